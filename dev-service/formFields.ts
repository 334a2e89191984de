import type { FastifyRequest } from 'fastify';

/** A form part as it arrived: its name and its text, in body order. */
export type ReceivedPart = [name: string, value: string];

export type FormValue = string | FormValue[] | FormObject;
export interface FormObject {
  [key: string]: FormValue;
}

/** Reads every part of a multipart body in order; file parts are read as UTF-8 text. */
export async function readParts(request: FastifyRequest): Promise<ReceivedPart[]> {
  const parts: ReceivedPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      parts.push([part.fieldname, (await part.toBuffer()).toString('utf8')]);
    } else {
      parts.push([part.fieldname, String(part.value)]);
    }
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

/**
 * Rebuilds the nested map from bracket names: `ReqHead[DeviceDet][imei]` becomes
 * { ReqHead: { DeviceDet: { imei } } }, `lstLocation[0][id]` a list of maps, and repeated
 * `x[]` parts a list of texts. A later part wins where two names clash.
 */
export function rebuildFields(parts: ReceivedPart[]): FormObject {
  const root: FormObject = {};
  for (const [name, value] of parts) {
    const segments = nameSegments(name);
    if (segments.some((s) => UNSAFE_KEYS.has(s))) continue;
    let node: FormValue[] | FormObject = root;
    segments.forEach((segment, i) => {
      const container = node as Record<string, FormValue> & FormValue[];
      const key = segment === '' && Array.isArray(node) ? String(node.length) : segment;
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

/** The list at a top-level key, as maps; any other shape reads as no list. */
export function listOfMaps(fields: FormObject, key: string): FormObject[] {
  const value = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is FormObject => isContainer(v) && !Array.isArray(v));
}
