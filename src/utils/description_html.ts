const NAMED: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const hex = name[1] === 'x' || name[1] === 'X';
    const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : entity;
  }
  // Other named entities are left for the HTML renderer, which knows them all.
  return NAMED[name.toLowerCase()] ?? entity;
}

/** A tag cut in half at the end ("</p", "<img src=") is dropped: the text ends at the last whole tag. */
function dropBrokenTag(html: string): string {
  const open = html.lastIndexOf('<');
  return open > html.lastIndexOf('>') ? html.slice(0, open) : html;
}

/**
 * The store sends product descriptions as HTML whose markup is escaped
 * ("&lt;p&gt;"). Decoded once, the markup is drawn as markup; what the store
 * escaped twice ("&amp;lt;") stays visible text.
 *
 * `cut`: the text is the shortened description, whose last entity or tag may
 * have been cut in half; that stub is dropped rather than shown.
 */
export function descriptionHtml(text: string | null | undefined, cut = false): string {
  if (text === null || text === undefined || text === '') return '';
  const whole = cut ? text.replace(/&#?[a-z0-9]*$/i, '') : text;
  const html = whole.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, decodeEntity);
  return cut ? dropBrokenTag(html) : html;
}
