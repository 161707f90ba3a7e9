import type { CategoryModel } from '../../entities/category_model';

/** The name a category shows: its name, else its SEO title. */
export function categoryShownName(category: CategoryModel): string {
  const name = category.name;
  return name !== undefined && name !== null && name !== '' ? name : (category.SEO_category_title ?? '');
}

/** Opens the category's product screen. */
export function categoryRoute(category: CategoryModel): string {
  return `/category-details/${category.id}`;
}
