import { defineScreen } from '../../toolkit/navigation';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

export type FaqPageProps = Record<string, never>;

// Stands in until the screen is built: shows its name and what it was given.
function FaqPageView(props: FaqPageProps) {
  return <PlaceholderScreen name="FaqPage" inputs={props} />;
}

export const FaqPage = defineScreen<FaqPageProps>('FaqPage', FaqPageView);
