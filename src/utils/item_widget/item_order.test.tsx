/*
 * Checks that an order card and the pay button inside it react to presses separately and are not
 * nested as button in button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buttonsInButtons } from '../../../test_support/nested_buttons';
import { order } from '../../../test_support/orders';
import { ItemOrder } from './item_order';

describe('ItemOrder', () => {
  it('the card is a link around its pay button, which stays a button of its own', () => {
    // An order with this payment method makes the card show its pay button, which the presses
    // below rely on.
    const awaiting = order({ code: 'A', method: 'vako_bank_transfer' });
    const onOpen = jest.fn();
    const onPay = jest.fn();
    render(<ItemOrder order={awaiting} statusColor="#000000" onOpen={onOpen} onPay={onPay} />);
    expect(screen.getByTestId('item-order-A').props.accessibilityRole).toBe('link');
    expect(buttonsInButtons()).toEqual([]);
    fireEvent.press(screen.getByTestId('order-pay-A'));
    // One call to onPay and none to onOpen: the inner press does not reach the card.
    expect([onPay.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('item-order-A'));
    expect(onOpen).toHaveBeenCalledWith(awaiting);
  });
});
