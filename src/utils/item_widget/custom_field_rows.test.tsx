/*
 * Checks which texts a custom field row draws and in what order, and which file addresses a tap on
 * the download link really opens. Fields are built through CustomFields.fromJson, so the parsing
 * is exercised along with the rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { CustomFields } from '../../entities/product_details_model';
import { resetLinksForTests } from '../../platform/links';
import { CustomFieldRows } from './custom_field_rows';

function field(json: Record<string, unknown>) {
  return CustomFields.fromJson(json as never);
}

/**
 * The drawn texts in tree order; the gaps between them are plain views and leave no entry.
 */
function texts(): string[] {
  return screen.queryAllByText(/.*/).map((node) => String(node.props.children));
}

beforeEach(() => {
  resetLinksForTests();
  // The link cases compare the full list of opened addresses, so calls of an earlier case must not
  // remain.
  jest.clearAllMocks();
});

describe('custom field rows', () => {
  // The checkbox has no group_name, so its name serves as the label and comes again as the choice:
  // the same text stands first and last.
  it.each([
    [
      'a dropdown shows label, value and choice name, then the added price',
      {
        type: 'DROPDOWN',
        group_name: 'نوع التغليف',
        value: 'فاخر',
        name: 'تغليف فاخر',
        additions_price: 15,
        additions_price_string: '15.00 ر.س',
      },
      ['نوع التغليف', 'فاخر', 'تغليف فاخر', '15.00 ر.س'],
    ],
    [
      'a checkbox also names its choice',
      { type: 'CHECKBOX', name: 'بطاقة إهداء', value: 'نعم' },
      ['بطاقة إهداء', 'نعم', 'بطاقة إهداء'],
    ],
    [
      'a text field without group name is labelled by its name; a price of 0 is not shown',
      { type: 'TEXT', name: 'الاسم', value: 'سارة', additions_price: 0, additions_price_string: '0.00 ر.س' },
      ['الاسم', 'سارة'],
    ],
    [
      'a file offers the download link',
      { type: 'FILE', group_name: 'الملف', formatted_value: 'https://x.example/f.pdf' },
      ['الملف', 'تحميل'],
    ],
  ])('%s', (_name, json, expected) => {
    render(<CustomFieldRows fields={[field(json)]} />);
    expect(texts()).toEqual(expected);
  });

  it('draws nothing for a line without fields', () => {
    const { toJSON } = render(<CustomFieldRows fields={undefined} />);
    expect(toJSON()).toBeNull();
  });

  it.each([
    ['an http address', 'https://x.example/f.pdf', ['https://x.example/f.pdf']],
    ['an empty address', '', []],
    ['a script address', 'javascript:alert(1)', []],
    ['no address', undefined, []],
  ])('the download link with %s', async (_name, address, opened) => {
    render(<CustomFieldRows fields={[field({ type: 'FILE', name: 'ملف', formatted_value: address })]} />);
    fireEvent.press(screen.getByTestId('custom-field-file'));
    // The press does not wait for launchUrl, so one turn of the event loop passes before the calls
    // are read.
    await new Promise((resolve) => setImmediate(resolve));
    // Empty and absent addresses already stop in openFieldFile; the script address gets as far as
    // launchUrl and must be refused there.
    expect((Linking.openURL as jest.Mock).mock.calls.map(([url]) => url)).toEqual(opened);
  });
});
