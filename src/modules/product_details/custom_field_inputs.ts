import type { ApiRequests } from '../../data/remote/api_requests';
import { objectOf } from '../../data/remote/reply_envelope';
import { CustomOptionFieldRequest, CustomUserInputFieldRequest } from '../../entities/custom_field_request';
import type { JsonObject } from '../../entities/json_value';
import type {
  CustomFields,
  CustomOptionFields,
  ProductDetailsModel,
} from '../../entities/product_details_model';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { type PickedFile, pickFile } from './pick_file';

/** Update id of a file upload starting or ending: the add button follows it. */
export const UPLOADING_ID = 'uploading';

export type PriceKind = 'TEXT' | 'DROPDOWN' | 'CHECKBOX' | 'ALL';

/** What the inputs need of the product screen's controller. */
export interface CustomFieldHost {
  readonly apiRequests: ApiRequests;
  readonly product: ProductDetailsModel | null;
  updatePrices(kind: PriceKind): void;
  update(ids?: readonly string[]): void;
}

/** One picked choice of an option group as the add-to-cart request carries it. */
function optionEntry(group: CustomOptionFields, choiceId: string, name: string): JsonObject {
  return CustomOptionFieldRequest.toJson(
    CustomOptionFieldRequest.create({
      groupId: group.id,
      choiceId,
      groupName: group.label,
      name,
      type: group.type,
    }),
  ) as JsonObject;
}

/**
 * The customer's input for a product's custom fields, kept by field id so it
 * outlives reloads and variant changes of the product record: the texts of
 * text, number, date and time fields and the uploaded path of picture and
 * file fields, drop-down and check-box choices, upload previews, and the ids
 * whose price the shown prices include.
 */
export class CustomFieldInputs {
  readonly fieldControllers = new Map<string, TextController>();
  readonly dropDownSelections = new Map<string, string>();
  readonly checkboxSelections = new Map<string, Map<string, boolean>>();
  /** Preview address of each picture or file field's last upload, so it survives rebuilds. */
  readonly previews = new Map<string, string | null>();
  pricedIds: string[] = [];
  uploading = false;
  /** The file picker of the picture and file fields; tests put their own. */
  pickFile: (isFile: boolean) => Promise<PickedFile | null> = pickFile;

  private readonly host: CustomFieldHost;
  private readonly observed = new WeakSet<TextController>();

  constructor(host: CustomFieldHost) {
    this.host = host;
  }

  private get fields(): readonly CustomFields[] | undefined {
    return this.host.product?.custom_user_input_fields;
  }

  /** A reloaded record starts unmarked; the input kept in the maps marks it again. */
  restore(product: ProductDetailsModel): void {
    this.pricedIds = [];
    for (const field of product.custom_user_input_fields ?? []) {
      const id = field.id ?? '';
      if (field.type === 'TEXT' || field.type === 'NUMBER') {
        field.filled = (this.fieldControllers.get(id)?.text ?? '') !== '';
      } else if (field.type === 'DROPDOWN') {
        const chosen = this.dropDownSelections.get(id);
        for (const choice of field.choices ?? [])
          choice.selected = chosen !== undefined && choice.id === chosen;
      } else if (field.type === 'CHECKBOX') {
        const ticks = this.checkboxSelections.get(id);
        for (const choice of field.choices ?? []) choice.selected = ticks?.get(choice.id ?? '') === true;
      }
    }
  }

  /** Attaches the field's listener once: filled follows the text, and its price with it. */
  observeTextEdit(controller: TextController | null | undefined, fieldId: string): void {
    if (!controller) return;
    if (this.observed.has(controller)) return;
    this.observed.add(controller);
    controller.addListener(() => {
      const fields = this.fields;
      if (fields) {
        const field = fields.find((each) => each.id === fieldId);
        if (!field) return;
        field.filled = controller.text !== '';
      }
      this.host.updatePrices('TEXT');
    });
  }

  /** The controller of a field, made empty on first use. */
  fieldController(fieldId: string): TextController {
    let controller = this.fieldControllers.get(fieldId);
    if (!controller) {
      controller = new TextController();
      this.fieldControllers.set(fieldId, controller);
    }
    return controller;
  }

  /** Forgets a field's value (the clear buttons): a fresh empty controller takes its place. */
  clearField(fieldId: string): void {
    this.fieldControllers.set(fieldId, new TextController());
    this.previews.delete(fieldId);
    this.host.update([fieldId]);
  }

  changeDropDownSelected(fieldId: string, choiceId: string): void {
    const field = this.fields?.find((each) => each.id === fieldId);
    for (const choice of field?.choices ?? []) choice.selected = choice.id === choiceId;
    this.host.updatePrices('DROPDOWN');
    this.dropDownSelections.set(fieldId, choiceId);
    this.host.update(['price', fieldId]);
  }

  changeCheckboxSelected(fieldId: string, choiceId: string, ticked: boolean | null | undefined): void {
    const value = ticked === true;
    for (const field of this.fields ?? []) {
      for (const choice of field.choices ?? []) {
        if (choice.id === choiceId) choice.selected = value;
      }
    }
    this.host.updatePrices('CHECKBOX');
    let ticks = this.checkboxSelections.get(fieldId);
    if (!ticks) {
      ticks = new Map();
      this.checkboxSelections.set(fieldId, ticks);
    }
    ticks.set(choiceId, value);
    this.host.update([fieldId]);
  }

  /**
   * The price of what became filled or chosen since the last call, less what
   * stopped being so; `pricedIds` follows.
   */
  priceChange(kind: PriceKind): number {
    let change = 0;
    const apply = (flag: boolean, id: string | undefined, price: number) => {
      const key = id ?? '';
      const at = this.pricedIds.indexOf(key);
      if (flag && at < 0) {
        change += price;
        this.pricedIds.push(key);
      } else if (!flag && at >= 0) {
        change -= price;
        this.pricedIds.splice(at, 1);
      }
    };
    for (const field of this.fields ?? []) {
      const type = field.type;
      if (
        (type === 'CHECKBOX' && (kind === 'CHECKBOX' || kind === 'ALL')) ||
        (type === 'DROPDOWN' && (kind === 'DROPDOWN' || kind === 'ALL'))
      ) {
        for (const choice of field.choices ?? []) {
          if (type === 'DROPDOWN') devLog('DROPDOWN SELECTED', String(choice.selected));
          apply(choice.selected, choice.id, choice.price);
        }
      } else if ((type === 'TEXT' || type === 'NUMBER') && (kind === 'TEXT' || kind === 'ALL')) {
        apply(field.filled, field.id, field.price);
      }
    }
    return change;
  }

  /**
   * Picks a picture or file and uploads it. Gives [path, temporary address],
   * or null when cancelled, too large or failed.
   */
  async uploadFileImage(isFile: boolean, fieldId: string): Promise<[string | null, string | null] | null> {
    let picked: PickedFile | null;
    try {
      picked = await this.pickFile(isFile);
    } catch (error) {
      devLog('PICKER', error instanceof Error ? error.message : 'failed');
      return null;
    }
    if (!picked) return null;
    if (picked.size !== null && picked.size / 1_048_576 > 8) {
      showMessage('حجم الملف غير صالح\nحجم الملف الأقصى : 8M', 2);
      return null;
    }
    this.uploading = true;
    this.host.update([fieldId, UPLOADING_ID]);
    let result: [string | null, string | null] | null = null;
    try {
      const body = objectOf((await this.host.apiRequests.uploadFileImage(picked.file, isFile)).data, 'reply');
      const payload = objectOf(body.payload, 'payload');
      const path = typeof payload.path === 'string' ? payload.path : null;
      const temporary = typeof payload.temporary_url === 'string' ? payload.temporary_url : null;
      result = [path, temporary];
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.uploading = false;
    this.host.update([fieldId, UPLOADING_ID]);
    return result;
  }

  /** Keeps an upload's path as the field's value and its preview by field id. */
  applyUpload(fieldId: string, result: [string | null, string | null] | null): void {
    if (!result || result[0] === null) return;
    this.fieldController(fieldId).text = result[0];
    this.previews.set(fieldId, result[1]);
    this.host.update([fieldId]);
  }

  /** The custom-field entries of the add-to-cart request: inputs, drop-down choices, ticked boxes. */
  getCustomList(): JsonObject[] {
    const list: JsonObject[] = [];
    const product = this.host.product;
    for (const field of product?.custom_user_input_fields ?? []) {
      const text = this.fieldControllers.get(field.id ?? '')?.text ?? '';
      if (text === '') continue;
      list.push(
        CustomUserInputFieldRequest.toJson(
          CustomUserInputFieldRequest.create({
            fieldId: field.id,
            name: field.label,
            value: text,
            type: field.type,
          }),
        ) as JsonObject,
      );
    }
    for (const group of product?.custom_option_fields ?? []) {
      const choiceId = this.dropDownSelections.get(group.id ?? '');
      if (choiceId === undefined || choiceId === '') continue;
      const choice = group.choices?.find((each) => each.id === choiceId);
      list.push(optionEntry(group, choiceId, choice?.ar ?? ''));
    }
    for (const group of product?.custom_option_fields ?? []) {
      const ticks = this.checkboxSelections.get(group.id ?? '');
      if (!ticks || ticks.size === 0) continue;
      for (const [choiceId, ticked] of ticks) {
        if (!ticked) continue;
        list.push(optionEntry(group, choiceId, group.label ?? ''));
      }
    }
    return list;
  }
}
