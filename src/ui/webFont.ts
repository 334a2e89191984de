// The browser's own font loading (FontFace), for the web's files: what expo-font's web side does
// for us, without the two packages (expo-font and expo-asset) the first script would carry.

const requested = new Map<string, Promise<void>>();

// The page's faces; TypeScript's DOM library types their set without its set methods.
const faces = () => document.fonts as unknown as Pick<Set<FontFace>, 'add' | 'delete'>;

/** A font file's address: the web build's assets are addresses, or records that hold one. */
function addressOf(source: unknown): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  throw new Error(`no address for a font file: ${String(source)}`);
}

/** A face of a family; with a range, for those code points only (the rest another face draws). */
function faceOf(family: string, source: unknown, display: FontDisplay, unicodeRange?: string) {
  const face = new FontFace(family, `url("${addressOf(source)}")`, {
    display,
    ...(unicodeRange ? { unicodeRange } : {}),
  });
  faces().add(face);
  return face;
}

/**
 * Adds a face to the page and fetches it, once per family and range; text in the family is drawn
 * as `display` says meanwhile. A fetch that failed is tried again at the next call.
 */
export function loadWebFont(
  family: string,
  source: unknown,
  display: FontDisplay,
  unicodeRange?: string,
): Promise<void> {
  const key = `${family} ${unicodeRange ?? ''}`;
  let loading = requested.get(key);
  if (!loading) {
    const face = faceOf(family, source, display, unicodeRange);
    loading = face.load().then(
      () => undefined,
      (error: unknown) => {
        requested.delete(key);
        faces().delete(face);
        throw error;
      },
    );
    requested.set(key, loading);
  }
  return loading;
}

const added = new Set<string>();

/**
 * Adds a face for a range of a family's code points that the browser fetches itself, only once a
 * text on the page needs one of them; once per family and range.
 */
export function addWebFont(
  family: string,
  source: unknown,
  display: FontDisplay,
  unicodeRange: string,
): void {
  const key = `${family} ${unicodeRange}`;
  if (added.has(key)) return;
  added.add(key);
  faceOf(family, source, display, unicodeRange);
}
