import type { FieldMap, FieldValue } from './fields';

/** One text part of the body: its name and its value's text, in body order. */
export type FormPart = [name: string, value: string];

const BOUNDARY_PREFIX = '--------------------------quva';

/** Flattens a field map into parts: map entries as name[key], list elements as name[i] or name[]. */
export function flattenFields(fields: FieldMap): FormPart[] {
  const parts: FormPart[] = [];
  for (const [key, value] of Object.entries(fields)) visit(key, value, parts);
  return parts;
}

function visit(path: string, value: FieldValue, parts: FormPart[]): void {
  // A field without a value, null or undefined alike, is left out: the service would read an
  // empty part as a given empty text, and String() would send the word "undefined".
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      const nested = element !== null && typeof element === 'object';
      visit(nested ? `${path}[${i}]` : `${path}[]`, element, parts);
    });
    return;
  }
  if (typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) visit(`${path}[${key}]`, inner, parts);
    return;
  }
  parts.push([path, String(value)]);
}

/** Boundary: a fixed prefix and a random number below 2^32 as ten zero-padded digits. */
export function makeBoundary(random: () => number = Math.random): string {
  const n = Math.floor(random() * 2 ** 32) % 2 ** 32;
  return BOUNDARY_PREFIX + String(n).padStart(10, '0');
}

// Names are written as they are, but a quote or line break in a key taken from a service record
// would end the header early; those few characters are escaped the way browsers do.
function headerSafe(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

const NON_ASCII = /[^\x00-\x7f]/;

export interface EncodedForm {
  body: Uint8Array;
  contentType: string;
  boundary: string;
}

export function encodeParts(parts: FormPart[], boundary: string): string {
  let text = '';
  for (const [name, value] of parts) {
    text += `--${boundary}\r\ncontent-disposition: form-data; name="${headerSafe(name)}"\r\n`;
    if (NON_ASCII.test(value)) {
      text += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
    }
    text += `\r\n${value}\r\n`;
  }
  return `${text}--${boundary}--\r\n`;
}

/** The multipart/form-data body of a field map, as UTF-8 bytes with its content type. */
export function encodeForm(fields: FieldMap, random: () => number = Math.random): EncodedForm {
  const parts = flattenFields(fields);
  let boundary = makeBoundary(random);
  // A value that happens to contain the boundary would split its part; draw another one.
  for (
    let tries = 0;
    parts.some(([n, v]) => v.includes(boundary) || n.includes(boundary));
    tries++
  ) {
    if (tries >= 10) throw new Error('no boundary found that is absent from the form');
    boundary = makeBoundary(random);
  }
  return {
    body: new TextEncoder().encode(encodeParts(parts, boundary)),
    contentType: `multipart/form-data; boundary=${boundary}`,
    boundary,
  };
}
