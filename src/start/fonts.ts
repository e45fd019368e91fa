// The typeface of the document: the first screen's letters from bytes the document carries,
// the whole faces once the app starts.

/** A face of Roboto: its weight and where it comes from. */
export type Face = readonly [weight: string, source: string];

/** Faces of Roboto and the characters they serve (a unicode-range). */
export interface FacesConfig {
  readonly faces: readonly Face[];
  readonly range: string;
}

/** Uint8Array with its base64 reader (newer engines). */
interface WithBase64 {
  fromBase64?(text: string): Uint8Array<ArrayBuffer>;
}

/** The bytes of base64 text: by the engine's own reader where it has one (a call a byte else). */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const own = Uint8Array as WithBase64;
  return own.fromBase64
    ? own.fromBase64(text)
    : Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Adds faces whose sources are data URLs (base64) as Roboto for their range, made from the
 * bytes at once: a face made from bytes is ready before the first layout. Where a face cannot
 * be made the text keeps the stylesheet's faces.
 */
export function addFacesFromBytes({ faces, range }: FacesConfig): void {
  for (const [weight, url] of faces) {
    try {
      const bytes = fromBase64(url.split(',')[1] ?? '');
      document.fonts.add(
        new FontFace('Roboto', bytes, { weight, unicodeRange: range, display: 'block' }),
      );
    } catch {
      // The stylesheet's faces serve instead.
    }
  }
}

/**
 * Fetches faces (stylesheet sources) as Roboto for their range and adds each to the document
 * only once it has loaded: a face still loading costs the next layout a lookup of a system
 * font to stand in for it.
 */
export function addFacesOnceLoaded({ faces, range }: FacesConfig): void {
  for (const [weight, source] of faces) {
    try {
      const face = new FontFace('Roboto', source, { weight, display: 'swap', unicodeRange: range });
      face.load().then(
        () => document.fonts.add(face),
        () => undefined,
      );
    } catch {
      // The text keeps the faces it has.
    }
  }
}
