/*
 * Checks the JSON written for the two kinds of custom field entry, each built with create and
 * passed to toJson. Option entries carry a fixed check mark and a group-to-choice map; input
 * entries carry the customer's value and repeat the field id.
 */
import { CHECK_MARK, CustomOptionFieldRequest, CustomUserInputFieldRequest } from './custom_field_request';

describe('option entries', () => {
  it('write their keys in order, with the check mark as one code point', () => {
    const json = CustomOptionFieldRequest.toJson(
      CustomOptionFieldRequest.create({
        groupId: 'og-1',
        choiceId: 'ch-2',
        groupName: 'التغليف',
        name: 'فاخر',
        type: 'DROPDOWN',
      }),
    );
    // toEqual ignores key order, so the order is compared separately here.
    expect(Object.keys(json)).toEqual(['price_settings', 'group_id', 'group_name', 'name', 'value', 'type']);
    expect(json).toEqual({
      price_settings: { 'og-1': 'ch-2' },
      group_id: 'og-1',
      group_name: 'التغليف',
      name: 'فاخر',
      value: '✔',
      type: 'DROPDOWN',
    });
    // Spreading a string splits it by code point, so a variation selector after the mark would
    // make the length 2.
    expect([...CHECK_MARK]).toHaveLength(1);
    expect(CHECK_MARK.codePointAt(0)).toBe(0x2714);
    expect(JSON.stringify(json)).toBe(
      '{"price_settings":{"og-1":"ch-2"},"group_id":"og-1","group_name":"التغليف","name":"فاخر","value":"✔","type":"DROPDOWN"}',
    );
  });

  it('an absent label writes "name" as the empty text, other absent fields as null', () => {
    const json = CustomOptionFieldRequest.toJson(
      CustomOptionFieldRequest.create({ groupId: 'og-1', choiceId: 'ch-2' }),
    );
    // create turns a missing label into '', while toJson turns the other undefined fields into
    // null.
    expect(json).toEqual({
      price_settings: { 'og-1': 'ch-2' },
      group_id: 'og-1',
      group_name: null,
      name: '',
      value: '✔',
      type: null,
    });
  });
});

describe('input entries', () => {
  it('write the field id twice and no group name', () => {
    const json = CustomUserInputFieldRequest.toJson(
      CustomUserInputFieldRequest.create({
        fieldId: 'cf-1',
        name: 'عبارة الإهداء',
        value: 'مبروك',
        type: 'TEXT',
      }),
    );
    // Unlike option entries, these have no "group_name" key at all, not even a null one.
    expect(Object.keys(json)).toEqual(['price_settings', 'group_id', 'name', 'value', 'type']);
    expect(json).toEqual({
      price_settings: 'cf-1',
      group_id: 'cf-1',
      name: 'عبارة الإهداء',
      value: 'مبروك',
      type: 'TEXT',
    });
  });

  // The fallback is ??, which replaces only null and undefined, so '' survives as a value.
  it('write absent fields as null and an empty value as the empty text', () => {
    expect(
      CustomUserInputFieldRequest.toJson(CustomUserInputFieldRequest.create({ fieldId: 'cf-1', value: '' })),
    ).toEqual({
      price_settings: 'cf-1',
      group_id: 'cf-1',
      name: null,
      value: '',
      type: null,
    });
  });
});
