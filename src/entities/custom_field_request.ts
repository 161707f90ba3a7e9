/** The fixed value of every option entry: the heavy check mark, one code point. */
export const CHECK_MARK = '\u2714';

type Json = string | null | { readonly [key: string]: string | null };

/** A picked choice of an option group, as the add-to-cart request carries it. */
export type CustomOptionFieldRequest = {
  /** The group's id mapped to the picked choice's id. */
  readonly price_settings?: { readonly [groupId: string]: string | null };
  readonly group_id?: string;
  readonly group_name?: string;
  readonly name: string;
  readonly type?: string;
};

/** A field the customer filled with text (or the uploaded path of a picture or file). */
export type CustomUserInputFieldRequest = {
  readonly price_settings?: string;
  readonly group_id?: string;
  readonly name?: string;
  readonly value?: string;
  readonly type?: string;
};

export const CustomOptionFieldRequest = {
  /** `name` is the choice's Arabic label for a drop-down, the group's label for a check box; empty when absent. */
  create(entry: {
    groupId?: string;
    choiceId?: string;
    groupName?: string;
    name?: string;
    type?: string;
  }): CustomOptionFieldRequest {
    return {
      price_settings: entry.groupId === undefined ? undefined : { [entry.groupId]: entry.choiceId ?? null },
      group_id: entry.groupId,
      group_name: entry.groupName,
      name: entry.name ?? '',
      type: entry.type,
    };
  },

  toJson(request: CustomOptionFieldRequest): { readonly [key: string]: Json } {
    return {
      price_settings: request.price_settings ?? null,
      group_id: request.group_id ?? null,
      group_name: request.group_name ?? null,
      name: request.name,
      value: CHECK_MARK,
      type: request.type ?? null,
    };
  },
};

export const CustomUserInputFieldRequest = {
  /** The field's id goes out twice, as its price setting and as its group. */
  create(entry: {
    fieldId?: string;
    name?: string;
    value?: string;
    type?: string;
  }): CustomUserInputFieldRequest {
    return {
      price_settings: entry.fieldId,
      group_id: entry.fieldId,
      name: entry.name,
      value: entry.value,
      type: entry.type,
    };
  },

  toJson(request: CustomUserInputFieldRequest): { readonly [key: string]: Json } {
    return {
      price_settings: request.price_settings ?? null,
      group_id: request.group_id ?? null,
      name: request.name ?? null,
      value: request.value ?? null,
      type: request.type ?? null,
    };
  },
};
