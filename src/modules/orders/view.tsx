import { defineScreen } from '../../toolkit/navigation';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

// Stands in until the orders list is built.
function OrdersPageView() {
  return <PlaceholderScreen name="OrdersPage" />;
}

export const OrdersPage = defineScreen('OrdersPage', OrdersPageView);
