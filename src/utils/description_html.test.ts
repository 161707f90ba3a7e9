/*
 * Feeds descriptionHtml a table of store descriptions and compares the returned string exactly.
 * Each row holds a title, the input text, the cut flag and the expected HTML; rows with cut set to
 * true show what is trimmed, and the whole-text rows show that a dangling tag or ampersand stays
 * when it is false.
 */
import { descriptionHtml } from './description_html';

describe('descriptionHtml', () => {
  // In the row cut through an entity, the stub "&g" goes first, decoding then leaves a closing tag
  // without its end, and that is dropped too.
  it.each([
    [
      'escaped markup becomes markup',
      '&lt;p&gt;عطر &lt;strong&gt;فاخر&lt;/strong&gt;&lt;/p&gt;',
      false,
      '<p>عطر <strong>فاخر</strong></p>',
    ],
    [
      'decoded once: twice-escaped text stays text',
      '&lt;p&gt;a &amp;lt; b &amp;amp; c&lt;/p&gt;',
      false,
      '<p>a &lt; b &amp; c</p>',
    ],
    [
      'numeric entities and quotes',
      '&lt;a href=&quot;x&quot;&gt;&#1593;&#x639;&lt;/a&gt;',
      false,
      '<a href="x">عع</a>',
    ],
    ['unknown names are left for the renderer', '&lt;p&gt;&eacute;&lt;/p&gt;', false, '<p>&eacute;</p>'],
    ['markup that came unescaped stays as it is', '<p>وصف</p>', false, '<p>وصف</p>'],
    ['a cut through an entity drops its stub and the tag it began', '&lt;p&gt;abc&lt;/p&g', true, '<p>abc'],
    [
      'a cut inside an escaped tag ends at the last whole tag',
      '&lt;p&gt;abc&lt;/p&gt;&lt;img src=&quot;https://x',
      true,
      '<p>abc</p>',
    ],
    ['a cut closing tag of plain markup', '<p>abc</p', true, '<p>abc'],
    ['a cut inside an opening tag of plain markup', '<p>abc</p><a href="/x', true, '<p>abc</p>'],
    ['a cut through text keeps the text', '<p>abc def', true, '<p>abc def'],
    ['a whole text is never trimmed', '<p>a</p', false, '<p>a</p'],
    ['a whole text keeps a trailing ampersand', 'A &', false, 'A &'],
    ['no description', null, false, ''],
    ['a bad code point stays as written', '&#0;&#xD800;', false, '&#0;&#xD800;'],
  ])('%s', (_, text, cut, html) => {
    expect(descriptionHtml(text, cut)).toBe(html);
  });
});
