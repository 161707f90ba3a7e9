import { defineScreen } from '../../toolkit/navigation';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

export interface PageDetailsPageProps {
  type?: number;
  title?: string;
  pageModel?: unknown;
  url?: string;
}

// Stands in until the screen is built: shows its name and what it was given.
function PageDetailsPageView(props: PageDetailsPageProps) {
  return <PlaceholderScreen name="PageDetailsPage" inputs={props} />;
}

export const PageDetailsPage = defineScreen<PageDetailsPageProps>('PageDetailsPage', PageDetailsPageView);
