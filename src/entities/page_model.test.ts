/*
 * Checks that a page's JSON is read into a PageModel with its editor leftovers cleaned up, and
 * that a wrong kind under a key is refused at that key's path. Some tests use the page fixtures,
 * others small JSON texts that isolate one cleaning rule.
 */
import {
  at,
  failureOf,
  fixture,
  pathText,
  setAt,
  type Step,
  sweepCases,
  type TypedKind,
} from '../../test_support/records';
import { decodeJson, type JsonValue } from './json_value';
import { PageModel } from './page_model';

const list = (name: string, ...steps: (string | number)[]) => at(fixture(name), steps) as JsonValue[];

describe('pages', () => {
  it('the fixtures read, cleaned of the editor font and the stray line height', () => {
    const pages = list('pages.json', 'payload', 'store_pages').map((p) => PageModel.fromJson(p));
    expect(pages.map((p) => p.id)).toEqual([3101, 3102, 3103, 3111, 3112, 3113]);
    const page = PageModel.fromJson(at(fixture('page.json'), ['payload']));
    expect(page.content).toContain('font-family: AvenirArabic;');
    expect(page.content).not.toContain('line-height');
    expect(page.plainText).toBeUndefined();
  });

  // Two layers of escaping are at work. Four backslashes here leave two in the JSON, which decode
  // to a literal backslash and n, the form that is removed. Two here decode to a real line break,
  // which stays. The first result has two spaces because those on both sides of the removed text
  // remain.
  it.each([
    ['the backslash-n form goes', 'a line-height:\\\\n115%; b', 'a  b'],
    ['a real line break stays', 'a line-height:\\n115%; b', 'a line-height:\n115%; b'],
    ['the font is replaced everywhere', 'Times New Roman, Times New Roman', 'AvenirArabic, AvenirArabic'],
  ])('content: %s', (_name, content, expected) => {
    expect(PageModel.fromJson(decodeJson(`{"content": "${content}"}`)).content).toBe(expected);
  });

  // Only the font is replaced in the description, so the line height that would go from the
  // content is kept here.
  it('the description gets the font too, and absent texts stay absent', () => {
    const page = PageModel.fromJson(
      decodeJson('{"SEO_page_description": "Times New Roman line-height:\\\\n115%;"}'),
    );
    expect(page.SEO_page_description).toBe('AvenirArabic line-height:\\n115%;');
    expect(page.content).toBeUndefined();
  });

  it.each([
    ['id', '"3101"'],
    ['title', '5'],
    ['content', '[]'],
    ['SEO_page_description', 'true'],
  ])('a wrong kind under "%s" fails the page', (key, value) => {
    expect(
      failureOf(() => PageModel.fromJson(setAt(at(fixture('page.json'), ['payload']), [key], value))).path,
    ).toBe(`$.${key}`);
  });
});

describe('a wrong kind under a typed PageModel key fails at its path', () => {
  const TYPED: [Step[], TypedKind][] = [
    [['id'], 'whole'],
    [['title'], 'text'],
    [['content'], 'text'],
    [['SEO_page_description'], 'text'],
  ];
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(
      failureOf(() => PageModel.fromJson(setAt(at(fixture('page.json'), ['payload']), steps, wrong))).path,
    ).toBe(pathText(steps));
  });
});
