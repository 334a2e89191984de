// The shape of everything the app sends: ordered maps of texts, numbers, booleans, lists and
// nested maps. Plain objects keep insertion order for non-numeric keys, which is all we use.
export type FieldValue = string | number | boolean | null | undefined | FieldMap | FieldValue[];
export interface FieldMap {
  [key: string]: FieldValue;
}
