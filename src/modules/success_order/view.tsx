import { defineScreen } from '../../toolkit/navigation';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

export interface SuccessOrderPageProps {
  /** the placed order's code; absent when the completion address carried none */
  code?: string;
}

// Stands in until the order-success screen is built: shows the code it was given.
function SuccessOrderPageView({ code }: SuccessOrderPageProps) {
  return <PlaceholderScreen name="SuccessOrderPage" inputs={{ code: code ?? null }} />;
}

export const SuccessOrderPage = defineScreen('SuccessOrderPage', SuccessOrderPageView);
