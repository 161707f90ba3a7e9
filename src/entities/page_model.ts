import { asObject, type JsonInput, readText, readWhole } from './json_read';

/** A store page or policy; `plainText` is written later by whoever decides whether it has content. */
export type PageModel = {
  readonly id?: number;
  readonly title?: string;
  readonly content?: string;
  readonly SEO_page_description?: string;
  plainText?: string;
};

// The literal backslash-n form, as the platform's editor leaves it in the HTML.
const STRAY_LINE_HEIGHT = 'line-height:\\n115%;';
const EDITOR_FONT = 'Times New Roman';
const APP_FONT = 'AvenirArabic';

export const PageModel = {
  fromJson(json: JsonInput): PageModel {
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const title = readText(o, 'title');
    const content = readText(o, 'content');
    const SEO_page_description = readText(o, 'SEO_page_description');
    return {
      id,
      title,
      content: content?.replaceAll(STRAY_LINE_HEIGHT, '').replaceAll(EDITOR_FONT, APP_FONT),
      SEO_page_description: SEO_page_description?.replaceAll(EDITOR_FONT, APP_FONT),
      plainText: undefined,
    };
  },
};
