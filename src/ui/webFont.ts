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

/**
 * Adds a face to the page and fetches it, once per family; text in the family is drawn as
 * `display` says meanwhile. A fetch that failed is tried again at the next call.
 */
export function loadWebFont(family: string, source: unknown, display: FontDisplay): Promise<void> {
  let loading = requested.get(family);
  if (!loading) {
    const face = new FontFace(family, `url("${addressOf(source)}")`, { display });
    faces().add(face);
    loading = face.load().then(
      () => undefined,
      (error: unknown) => {
        requested.delete(family);
        faces().delete(face);
        throw error;
      },
    );
    requested.set(family, loading);
  }
  return loading;
}
