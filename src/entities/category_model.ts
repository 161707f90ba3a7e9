import {
  asObject,
  type JsonInput,
  mapElements,
  readAt,
  readBool,
  readText,
  readTextForm,
  readTextOrAbsent,
  readWhole,
  valueAt,
} from './json_read';
import type { JsonObject } from './json_value';

/** A node of the category tree; `ids` holds its whole subtree in post-order, its own id last. */
export type CategoryModel = {
  readonly ids: readonly string[];
  readonly id: string;
  readonly name?: string;
  readonly SEO_category_title?: string;
  readonly SEO_category_description?: string;
  readonly url?: string;
  readonly image?: string;
  readonly cover_image?: string;
  readonly sub_categories?: readonly CategoryModel[];
};

// Each child is read whole, then its subtree ids follow the ones before it.
function readSubCategories(o: JsonObject, ids: string[]): CategoryModel[] | undefined {
  const value = valueAt(o, 'sub_categories');
  if (value === undefined || value === null) return undefined;
  return readAt('sub_categories', () =>
    mapElements(value, (element) => {
      const child = CategoryModel.fromJson(element);
      ids.push(...child.ids);
      return child;
    }),
  );
}

export const CategoryModel = {
  fromJson(json: JsonInput): CategoryModel {
    const o = asObject(json);
    const ids: string[] = [];
    const id = readTextForm(o, 'id');
    // "title" stands in for a name that isn't text.
    const name = readTextOrAbsent(o, 'name') ?? readTextOrAbsent(o, 'title');
    readText(o, 'slug');
    const SEO_category_title = readText(o, 'SEO_category_title');
    const SEO_category_description = readText(o, 'SEO_category_description');
    const url = readText(o, 'url');
    const image = readText(o, 'image');
    readText(o, 'img_alt_text');
    const cover_image = readText(o, 'cover_image');
    readWhole(o, 'products_count');
    const sub_categories = readSubCategories(o, ids);
    ids.push(id);
    readWhole(o, 'parent_id');
    readBool(o, 'is_published');
    return {
      ids,
      id,
      name,
      SEO_category_title,
      SEO_category_description,
      url,
      image,
      cover_image,
      sub_categories,
    };
  },
};
