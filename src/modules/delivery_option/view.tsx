import { defineScreen } from '../../toolkit/navigation';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

export type DeliveryOptionPageProps = Record<string, never>;

// Stands in until the screen is built: shows its name and what it was given.
function DeliveryOptionPageView(props: DeliveryOptionPageProps) {
  return <PlaceholderScreen name="DeliveryOptionPage" inputs={props} />;
}

export const DeliveryOptionPage = defineScreen<DeliveryOptionPageProps>(
  'DeliveryOptionPage',
  DeliveryOptionPageView,
);
