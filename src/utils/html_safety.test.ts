/*
 * Pins what the store page helpers return for given markup: the sanitised page, the split into
 * top-level blocks, the check of addresses and the resolving of links. Most cases are exact string
 * comparisons, so the order of attributes and the escaping are part of what is checked. The
 * escaped cases depend on decoding happening once and before sanitising.
 */
import { linkOfMessage } from '../modules/page_details/html_frame.web';
import { sanitizeStoreHtml, storePageBlocks, storePageHtml } from './html_safety';
import { isSafeAddress, resolveStoreLink } from './store_link';

describe('store page sanitising', () => {
  it('keeps what draws and drops what runs', () => {
    // The pieces are joined without separators, so the expected text shows exactly what each one
    // leaves. Script, form and comment vanish with their content, the unknown custom-box gives way
    // to its children, and a refused link keeps its text but loses its href, even when the scheme
    // hides behind mixed case and a tab.
    const page = [
      '<h2 onclick="steal()">عنوان</h2>',
      '<script>alert(1)</script>',
      '<p style="color:red">نص <b>غامق</b> &amp; &lt;رمز&gt;</p>',
      '<img src="/pictures/a.png" onerror="alert(2)" alt="صورة">',
      '<a href="javascript:alert(3)">خطر</a>',
      '<a href=" JaVa\tScRiPt:alert(4)">خطر</a>',
      '<a href="/pages/about" target="_top">عن المتجر</a>',
      '<iframe src="https://video.example/embed/1" srcdoc="<script>x</script>" allowfullscreen></iframe>',
      '<form action="/x"><input name="a"><button>إرسال</button></form>',
      '<custom-box><span>داخل</span></custom-box>',
      '<style>p{color:blue}</style>',
      '<!-- تعليق -->',
    ].join('');
    expect(sanitizeStoreHtml(page)).toBe(
      [
        '<h2>عنوان</h2>',
        '<p style="color:red">نص <b>غامق</b> &amp; &lt;رمز&gt;</p>',
        '<img src="/pictures/a.png" alt="صورة">',
        '<a>خطر</a>',
        '<a>خطر</a>',
        '<a href="/pages/about">عن المتجر</a>',
        '<iframe src="https://video.example/embed/1" allowfullscreen></iframe>',
        '<span>داخل</span>',
        '<style>p{color:blue}</style>',
      ].join(''),
    );
  });

  // A refused value takes the whole attribute with it, as the style and the data address show.
  // Text that arrives escaped stays escaped here, because sanitizeStoreHtml does not decode it
  // first; storePageHtml does.
  it.each([
    ['a style with a script address', '<p style="background:url(javascript:x)">ن</p>', '<p>ن</p>'],
    ['a style block closing itself early', '<style>p{}</style ><script>x</script>', '<style>p{}</style>'],
    ['a data address', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    [
      'an escaped tag in text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    [
      'an attribute quote',
      "<img alt='\"><script>x</script>'>",
      '<img alt="&quot;&gt;&lt;script&gt;x&lt;/script&gt;">',
    ],
    ['nothing', '', ''],
  ])('%s', (_, html, safe) => {
    expect(sanitizeStoreHtml(html)).toBe(safe);
  });

  // Addresses without a scheme pass, and a control character in front of javascript: does not hide
  // it.
  it.each([
    ['https://a.sa/x', true],
    ['/pages/x', true],
    ['tel:0500', true],
    ['mailto:a@b.sa', true],
    ['javascript:x', false],
    ['\u0001javascript:x', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
  ])('address %s safe: %s', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });
});

describe('escaped store markup', () => {
  it('is drawn as markup once decoded, and sanitised after', () => {
    // Decoding has to come first: the escaped script becomes a real element and is dropped. The
    // other way round it would pass as text and turn into a tag afterwards.
    expect(storePageHtml('&lt;p&gt;نص&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;')).toBe('<p>نص</p>');
    // One level of escaping is removed, so &amp;lt; becomes &lt; and still draws as text, not as a
    // tag.
    expect(storePageHtml('<p>&amp;lt;b&amp;gt;</p>')).toBe('<p>&lt;b&gt;</p>');
  });
});

describe('store page links', () => {
  // Relative addresses are put on the shop's origin with or without a leading slash, full ones
  // stay as they are, and a blank or absent href gives undefined.
  it.each([
    ['https://x.sa/a', 'https://x.sa/a'],
    ['/pages/about', 'https://shop.sa/pages/about'],
    ['pages/about', 'https://shop.sa/pages/about'],
    ['tel:0500', 'tel:0500'],
    ['  ', undefined],
    [undefined, undefined],
  ])('%s goes to %s', (href, target) => {
    expect(resolveStoreLink(href, 'https://shop.sa')).toBe(target);
  });

  // A message counts only when it is an object with the expected type and a text href; a number as
  // href or the bare type name is ignored.
  it('hears only link reports from the frame', () => {
    expect(linkOfMessage({ type: 'store-page-link', href: '/pages/a' })).toBe('/pages/a');
    expect(linkOfMessage({ type: 'other', href: '/pages/a' })).toBeUndefined();
    expect(linkOfMessage({ type: 'store-page-link', href: 3 })).toBeUndefined();
    expect(linkOfMessage('store-page-link')).toBeUndefined();
  });
});

describe('store page blocks', () => {
  // Inline content gathers into one block until a block element interrupts it. A plain wrapper is
  // opened up, but a div with a style stays whole, since splitting it would lose the style for its
  // children. Style sheets are left out here, although sanitizeStoreHtml keeps them.
  it.each([
    [
      'each top-level block on its own',
      '<h3>قسم</h3><p>نص <a href="/pages/a">رابط</a></p><ul><li>أول</li></ul><hr>',
      ['<h3>قسم</h3>', '<p>نص <a href="/pages/a">رابط</a></p>', '<ul><li>أول</li></ul>', '<hr>'],
    ],
    [
      'text and inline markup between blocks stay one block',
      'مقدمة <b>غامق</b><br><img src="/p.png"><p>فقرة</p> ختام',
      ['مقدمة <b>غامق</b><br><img src="/p.png">', '<p>فقرة</p>', ' ختام'],
    ],
    [
      'a bare wrapper gives way to its blocks; a styled one stays whole',
      '<html><body><div><p>1</p><section><p>2</p></section></div><div style="color:red"><p>3</p></div></body></html>',
      ['<p>1</p>', '<p>2</p>', '<div style="color:red"><p>3</p></div>'],
    ],
    [
      'sanitised as the whole page is; blanks, comments and style sheets between blocks go',
      '<p onclick="x()">أ</p>\n  <script>x()</script><!-- c --><style>p{}</style><a href="javascript:x()">ب</a>',
      ['<p>أ</p>', '<a>ب</a>'],
    ],
    ['escaped markup decoded once', '&lt;p&gt;نص &amp;amp;lt;&lt;/p&gt;', ['<p>نص &amp;lt;</p>']],
    ['nothing', '', []],
  ])('%s', (_name, html, blocks) => {
    expect(storePageBlocks(html)).toEqual(blocks);
  });

  it('show the same text as the whole sanitised page', () => {
    const page = Array.from(
      { length: 40 },
      (_, i) => `<h3>قسم ${i}</h3>سطر ${i} <i>مائل</i><div><p>فقرة ${i}</p></div><ul><li>عنصر</li></ul>`,
    ).join('\n');
    // Tags and all whitespace are removed before comparing, because the blanks between blocks are
    // not kept and would otherwise count as a difference.
    const text = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, '');
    expect(text(storePageBlocks(page).join(''))).toBe(text(storePageHtml(page)));
  });

  // The text ends inside a closing tag: decoded, it finishes with "</". With the second argument
  // true that remnant is dropped and the open paragraph is closed.
  it('a shortened description drops the tag cut in half', () => {
    expect(storePageBlocks('&lt;p&gt;نص&lt;/p&gt;&lt;p&gt;ثا&lt;/', true)).toEqual([
      '<p>نص</p>',
      '<p>ثا</p>',
    ]);
  });
});
