import { useEffect } from 'react';

import { AppEvents } from '../../../services/app_events';
import { useMountedController } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { CategoryDetailsLogic, HOME_TAG } from '../../category_details/logic';
import { CategoryDetailsView } from '../../category_details/view';

export interface HomePageProps {
  appEvents?: AppEvents;
}

/** The store tab: all products, through the category screen in home mode. */
export function HomePage({ appEvents }: HomePageProps) {
  useEffect(() => {
    // Logged when the tab opens; a re-render is not a new visit.
    void (appEvents ?? DependencyRegistry.find(AppEvents)).logScreenOpenEvent('HomeTab');
  }, [appEvents]);
  const grid = useMountedController(CategoryDetailsLogic, () => new CategoryDetailsLogic(''), {
    tag: HOME_TAG,
  });
  return grid ? <CategoryDetailsView isHome /> : null;
}
