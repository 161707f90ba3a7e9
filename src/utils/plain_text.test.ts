/*
 * Checks the two parsing rounds by their result: `&lt;div&gt;&amp;&lt;/div&gt;` becomes
 * `<div>&</div>` in the first, and the second drops the tags and leaves `&`.
 */
import { htmlToPlainText } from './plain_text';

describe('htmlToPlainText', () => {
  it.each([
    ['plain tags', '<p>سياسة <b>الخصوصية</b></p>', 'سياسة الخصوصية'],
    ['escaped tags come out as words', '<p>&lt;p&gt;نص&lt;/p&gt;</p>', 'نص'],
    ['entities only once escaped', '&lt;div&gt;&amp;&lt;/div&gt;', '&'],
    [
      'a full document keeps the body text',
      '<html><head><title>t</title></head><body><p>x</p></body></html>',
      'x',
    ],
    ['empty content', '', ''],
    ['text without markup', 'شروط', 'شروط'],
  ])('%s', (_name, html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });
});
