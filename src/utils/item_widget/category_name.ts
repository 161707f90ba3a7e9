import type { CategoryModel } from '../../entities/category_model';
import { Navigation } from '../../toolkit/navigation';

/** The name a category shows: its name, else its SEO title. */
export function categoryShownName(category: CategoryModel): string {
  const name = category.name;
  return name !== undefined && name !== null && name !== '' ? name : (category.SEO_category_title ?? '');
}

/** Opens the category's product screen. */
export function categoryRoute(category: CategoryModel): string {
  return `/category-details/${category.id}`;
}

/**
 * Opens the category's screen, also from another category's screen (its
 * sub-categories); only that very category already on top is not opened again.
 */
export function openCategoryScreen(category: CategoryModel): void {
  const route = categoryRoute(category);
  if (Navigation.currentRoute()?.path === route) return;
  void Navigation.toNamed(route, {}, { preventDuplicates: false });
}
