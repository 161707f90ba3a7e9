/** A whole document around a page's sanitised HTML, for the frame. */
export function frameDocument(body: string, script = ''): string {
  return (
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:15px;font-family:AvenirArabic,sans-serif;color:#424242;word-wrap:break-word}' +
    'img,iframe,video{max-width:100%}</style></head><body>' +
    body +
    script +
    '</body></html>'
  );
}
