/*
 * Checks how a category tree is read from JSON: the text form of ids, their post-order listing,
 * the title fallback, and which wrong kinds fail. Small cases decode a literal through read;
 * larger ones take the first payload entry of the fixture, with one value replaced by setAt where
 * a failure is wanted. Failures are compared by path, which pins the exact key that stopped the
 * read.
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
import { CategoryModel } from './category_model';
import { decodeJson, type JsonValue } from './json_value';

const read = (text: string) => CategoryModel.fromJson(decodeJson(text));
const tree = () => fixture('categories.json');

describe('the category fixture', () => {
  it('reads a tree three levels deep with six-digit top ids', () => {
    const roots = (at(tree(), ['payload']) as JsonValue[]).map((c) => CategoryModel.fromJson(c));
    expect(roots.every((c) => /^\d{6}$/.test(c.id))).toBe(true);
    const perfumes = roots[0];
    expect(perfumes.sub_categories?.[0].sub_categories?.[0].name).toBe('عطور شرقية رجالية');
    // The root's own id, 254871, comes last because fromJson pushes it only after its children
    // have added theirs.
    expect(perfumes.ids).toEqual([
      '254875',
      '254876',
      '254872',
      '254877',
      '254878',
      '254873',
      '254874',
      '254871',
    ]);
  });
});

describe('category edge cases', () => {
  // A missing id becomes the text "null", not undefined, so it still takes a place in ids.
  it.each([
    ['a numeric id with no children', '{"id": 12}', '12', ['12']],
    ['a text id', '{"id": "*", "sub_categories": []}', '*', ['*']],
    ['no id at all', '{}', 'null', ['null']],
    ['a decimal id keeps its digits', '{"id": 7.0}', '7.0', ['7.0']],
  ])('%s', (_name, text, id, ids) => {
    const c = read(text);
    expect(c.id).toBe(id);
    expect(c.ids).toEqual(ids);
  });

  it('lists the subtree in post-order, own id last', () => {
    const c = read(
      '{"id": "A", "sub_categories": [{"id": "B", "sub_categories": [{"id": "D"}]}, {"id": "C"}]}',
    );
    // B returns [D, B] and the root appends that whole, then C, then its own A.
    expect(c.ids).toEqual(['D', 'B', 'C', 'A']);
    expect(c.sub_categories?.[0].ids).toEqual(['D', 'B']);
  });

  it.each([
    ['a null name takes the title', '{"name": null, "title": "عنوان"}', 'عنوان'],
    ['a numeric name without a title has no name', '{"name": 5}', undefined],
    ['a name wins over the title', '{"name": "اسم", "title": "عنوان"}', 'اسم'],
    ['a numeric title gives no name', '{"title": 5}', undefined],
  ])('%s', (_name, text, name) => {
    expect(read(text).name).toBe(name);
  });

  it.each([
    ['null', 'null', undefined],
    ['empty', '[]', []],
  ])('"sub_categories" %s', (_name, value, expected) => {
    expect(read(`{"id": 1, "sub_categories": ${value}}`).sub_categories).toEqual(expected);
  });

  it('one bad sub-category fails the whole tree', () => {
    // The inner quotes make the new value a JSON text, which a whole-number key rejects even
    // though it holds a digit.
    const body = setAt(
      tree(),
      ['payload', 0, 'sub_categories', 1, 'sub_categories', 0, 'products_count'],
      '"3"',
    );
    const error = failureOf(() => CategoryModel.fromJson(at(body, ['payload', 0])));
    expect(error.path).toBe('$.sub_categories[1].sub_categories[0].products_count');
  });
});

const root = () => at(tree(), ['payload', 0]);
/**
 * Some of these keys, such as "slug" and "parent_id", never reach the model, yet a wrong kind
 * under them still fails the read.
 */
const TYPED: [Step[], TypedKind][] = [
  ...[
    'slug',
    'SEO_category_title',
    'SEO_category_description',
    'url',
    'image',
    'img_alt_text',
    'cover_image',
  ].map((key): [Step[], TypedKind] => [[key], 'text']),
  [['products_count'], 'whole'],
  [['sub_categories'], 'list'],
  [['sub_categories', 0, 'slug'], 'text'],
  [['parent_id'], 'whole'],
  [['is_published'], 'bool'],
];

describe('a wrong kind under a typed category key fails at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(failureOf(() => CategoryModel.fromJson(setAt(root(), steps, wrong))).path).toBe(pathText(steps));
  });

  // The id takes the text form of whatever it finds, and a name or title that isn't text counts as
  // absent.
  it.each([
    [['id'], '[1]'],
    [['name'], '{}'],
    [['title'], '5'],
  ] as [Step[], string][])('never fails: %j = %s', (steps, value) => {
    expect(() => CategoryModel.fromJson(setAt(root(), steps, value))).not.toThrow();
  });
});
