/*
 * Checks which custom fields reach the add-to-cart request: filled input fields give one entry
 * with their text and type, while choices made on fields outside the option groups give none. The
 * inputs run against a stub host, without screen or network.
 */
import { choiceJson, fieldJson, productJson } from '../../../test_support/product';
import type { ApiRequests } from '../../data/remote/api_requests';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { CustomFieldInputs } from './custom_field_inputs';

/**
 * The empty API object is enough because no test here uploads, and the two callbacks do nothing
 * because the assertions read the request list, not prices or redraws.
 */
function inputsOf(product: ProductDetailsModel): CustomFieldInputs {
  return new CustomFieldInputs({
    apiRequests: {} as ApiRequests,
    product,
    updatePrices: () => {},
    update: () => {},
  });
}

describe('custom field entries of the add-to-cart request', () => {
  it.each([
    ['TEXT', 'نص'],
    ['NUMBER', '3'],
    ['DATE', '2024-03-05'],
    ['TIME', '10:30'],
    ['IMAGE', 'uploads/a.png'],
    ['FILE', 'uploads/a.pdf'],
  ])('a filled %s field gives an input entry of its kind', (type, text) => {
    const inputs = inputsOf(
      ProductDetailsModel.fromJson(productJson({ custom_user_input_fields: [fieldJson('f', type)] })),
    );
    inputs.fieldController('f').text = text;
    expect(inputs.getCustomList()).toEqual([
      { price_settings: 'f', group_id: 'f', name: 'label f', value: text, type },
    ]);
  });

  it('a drop-down or check box that is no option group gives no entry, whatever is chosen', () => {
    const inputs = inputsOf(
      ProductDetailsModel.fromJson(
        productJson({
          custom_user_input_fields: [
            fieldJson('d', 'DROPDOWN', 0, [choiceJson('c1', 5)]),
            fieldJson('k', 'CHECKBOX', 0, [choiceJson('c2', 5)]),
          ],
        }),
      ),
    );
    inputs.changeDropDownSelected('d', 'c1');
    inputs.changeCheckboxSelected('k', 'c2', true);
    // Choices are looked up through the product's custom_option_fields, and "d" and "k" are input
    // fields that hold no text.
    expect(inputs.getCustomList()).toEqual([]);
  });
});
