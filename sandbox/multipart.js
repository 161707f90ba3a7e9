// Reads multipart/form-data bodies: text fields in order, file parts apart.
'use strict';

function boundaryOf(contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  return match ? (match[1] || match[2]).trim() : null;
}

function headerParam(header, name) {
  const match =
    new RegExp(`${name}="([^"]*)"`, 'i').exec(header) || new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header);
  return match ? match[1] : null;
}

/**
 * Returns { fields: [[name, value]], files: [{ field, filename, contentType, size, data }], order: [name] },
 * or null when the content type carries no boundary or the body does not parse.
 */
function parseMultipart(buffer, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = [];
  const files = [];
  const order = [];
  let start = buffer.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    start += delimiter.length;
    // "--" after a delimiter ends the body.
    if (buffer[start] === 0x2d && buffer[start + 1] === 0x2d) break;
    if (buffer[start] === 0x0d && buffer[start + 1] === 0x0a) start += 2;
    const next = buffer.indexOf(delimiter, start);
    if (next < 0) return null;
    // The part ends with CRLF before the next delimiter.
    const part = buffer.subarray(start, next - 2 >= start ? next - 2 : next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headerText = part.subarray(0, headerEnd).toString('utf8');
    const data = part.subarray(headerEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText);
    const typeHeader = /content-type:\s*([^\r\n]*)/i.exec(headerText);
    const field = disposition ? headerParam(disposition[1], 'name') : null;
    const filename = disposition ? headerParam(disposition[1], 'filename') : null;
    if (field !== null) {
      order.push(field);
      if (filename !== null) {
        files.push({
          field,
          filename,
          contentType: typeHeader ? typeHeader[1].trim() : null,
          size: data.length,
          data: Buffer.from(data),
        });
      } else {
        fields.push([field, data.toString('utf8')]);
      }
    }
    start = next;
  }
  return { fields, files, order };
}

module.exports = { parseMultipart, boundaryOf };
