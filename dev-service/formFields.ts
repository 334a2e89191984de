import type { FastifyRequest } from 'fastify';

/** A form part as it arrived: its name and its text, in body order. */
export type ReceivedPart = [name: string, value: string];

export type FormValue = string | FormValue[] | FormObject;
export interface FormObject {
  [key: string]: FormValue;
}

/**
 * What one form may hold: far above anything the app sends (its longest value is a push token
 * or an address of a few hundred bytes, its longest form the delivery areas at four parts an
 * area), and low enough that no body can hold the service up or fill its memory.
 */
export const FORM_LIMITS = {
  /** Bytes of one part's value. */
  fieldBytes: 16 * 1024,
  /** Bytes of all values of one form together. */
  formBytes: 64 * 1024,
  /** Bytes of a part's name. */
  nameBytes: 200,
  /** Parts of one form. */
  parts: 1000,
  /** The highest list index, `x[999]`: a list is read by the indices present, never by its length. */
  listIndex: 999,
} as const;

/** A form the service will not read; its message says why, in the refusal the app shows. */
export class FormRefusal extends Error {}

// What @fastify/multipart throws when a body goes past the limits it is given. Busboy stops at
// the parts limit before it reads another part, so a bound on fields or files alone adds nothing.
const LIMIT_ERRORS: Record<string, string> = {
  FST_PARTS_LIMIT: `the form has more than ${FORM_LIMITS.parts} parts`,
  FST_REQ_FILE_TOO_LARGE: `a part is longer than ${FORM_LIMITS.fieldBytes} bytes`,
};

/**
 * Reads every part of a multipart body in order; file parts are read as UTF-8 text. A part or
 * a form beyond FORM_LIMITS is refused rather than cut short, so nothing is read that was not sent.
 */
export async function readParts(request: FastifyRequest): Promise<ReceivedPart[]> {
  const parts: ReceivedPart[] = [];
  let formBytes = 0;
  const iterator = request.parts({
    limits: {
      fieldSize: FORM_LIMITS.fieldBytes,
      fileSize: FORM_LIMITS.fieldBytes,
      parts: FORM_LIMITS.parts,
    },
  });
  try {
    for await (const part of iterator) {
      // Busboy bounds only the header a multipart name comes in, far above any name the app writes.
      if (Buffer.byteLength(part.fieldname) > FORM_LIMITS.nameBytes) {
        throw new FormRefusal(`a part's name is longer than ${FORM_LIMITS.nameBytes} bytes`);
      }
      let value: string;
      if (part.type === 'file') {
        value = (await part.toBuffer()).toString('utf8');
      } else {
        if (part.valueTruncated) {
          throw new FormRefusal(
            `"${part.fieldname}" is longer than ${FORM_LIMITS.fieldBytes} bytes`,
          );
        }
        value = String(part.value);
      }
      formBytes += Buffer.byteLength(value);
      if (formBytes > FORM_LIMITS.formBytes) {
        throw new FormRefusal(`the form is longer than ${FORM_LIMITS.formBytes} bytes`);
      }
      parts.push([part.fieldname, value]);
    }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code in LIMIT_ERRORS) throw new FormRefusal(LIMIT_ERRORS[code]);
    throw error;
  }
  return parts;
}

// A key taken from a form must never reach an object's prototype.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Splits `a[b][0][]` into ['a', 'b', '0', '']; a name that is not bracketed stays whole. */
export function nameSegments(name: string): string[] {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(name);
  if (!match) return [name];
  const inner = match[2].slice(1, -1).split('][');
  return [match[1], ...inner];
}

const isIndex = (segment: string) => segment === '' || /^\d+$/.test(segment);

function isContainer(value: FormValue | undefined): value is FormValue[] | FormObject {
  return value !== undefined && typeof value !== 'string';
}

/** The position a segment names in a list: `[]` appends, `[007]` is 7; beyond the bound, refused. */
function listIndex(list: FormValue[], segment: string, name: string): string {
  const index = segment === '' ? list.length : Number(segment);
  if (index > FORM_LIMITS.listIndex) {
    throw new FormRefusal(`"${name}": a list index above ${FORM_LIMITS.listIndex}`);
  }
  return String(index);
}

/**
 * Rebuilds the nested map from bracket names: `ReqHead[DeviceDet][imei]` becomes
 * { ReqHead: { DeviceDet: { imei } } }, `lstLocation[0][id]` a list of maps, and repeated
 * `x[]` parts a list of texts. A later part wins where two names clash. A list index above
 * FORM_LIMITS.listIndex refuses the form (FormRefusal).
 */
export function rebuildFields(parts: ReceivedPart[]): FormObject {
  const root: FormObject = {};
  for (const [name, value] of parts) {
    const segments = nameSegments(name);
    if (segments.some((s) => UNSAFE_KEYS.has(s))) continue;
    let node: FormValue[] | FormObject = root;
    segments.forEach((segment, i) => {
      const container = node as Record<string, FormValue> & FormValue[];
      const key =
        Array.isArray(node) && isIndex(segment) ? listIndex(node, segment, name) : segment;
      if (i === segments.length - 1) {
        container[key] = value;
        return;
      }
      let next = container[key];
      if (!isContainer(next)) {
        next = isIndex(segments[i + 1]) ? [] : {};
        container[key] = next;
      }
      node = next;
    });
  }
  return root;
}

/** The text at a path of the rebuilt map, or undefined when it is missing or not a text. */
export function textAt(fields: FormObject, ...path: string[]): string | undefined {
  let node: FormValue | undefined = fields;
  for (const key of path) {
    if (!isContainer(node) || Array.isArray(node)) return undefined;
    node = Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/** The list at a top-level key, as maps, by the indices present; any other shape reads as no list. */
export function listOfMaps(fields: FormObject, key: string): FormObject[] {
  const value = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
  if (!Array.isArray(value)) return [];
  // Object.keys walks the entries a sparse list holds, in index order, not every hole between.
  return Object.keys(value)
    .map((index) => value[Number(index)])
    .filter((v): v is FormObject => isContainer(v) && !Array.isArray(v));
}
