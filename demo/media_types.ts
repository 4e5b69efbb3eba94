// The media types the app uploads (pictures, recordings), told by their first bytes rather than by what
// the uploader claims, and the headers that keep a served file inert in a browser.

export type MediaKind = 'image' | 'audio';

interface Signature {
  mime: string;
  kind: MediaKind;
  test: (b: Uint8Array) => boolean;
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
const bytes = (b: Uint8Array, at: number, ...values: number[]) =>
  b.length >= at + values.length && values.every((v, i) => b[at + i] === v);

const signatures: Signature[] = [
  { mime: 'image/jpeg', kind: 'image', test: (b) => bytes(b, 0, 0xff, 0xd8, 0xff) },
  {
    mime: 'image/png',
    kind: 'image',
    test: (b) => bytes(b, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  },
  { mime: 'image/gif', kind: 'image', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { mime: 'image/webp', kind: 'image', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { mime: 'audio/mp4', kind: 'audio', test: (b) => ascii(b, 4, 'ftyp') },
  { mime: 'audio/webm', kind: 'audio', test: (b) => bytes(b, 0, 0x1a, 0x45, 0xdf, 0xa3) },
  { mime: 'audio/ogg', kind: 'audio', test: (b) => ascii(b, 0, 'OggS') },
  { mime: 'audio/mpeg', kind: 'audio', test: (b) => ascii(b, 0, 'ID3') || bytes(b, 0, 0xff, 0xfb) },
  // ADTS frames: twelve sync bits, layer 0.
  { mime: 'audio/aac', kind: 'audio', test: (b) => b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
];

/** The type of a file by its first bytes, among the pictures and recordings the app sends; else undefined. */
export function sniffMedia(data: Uint8Array): { mime: string; kind: MediaKind } | undefined {
  const found = signatures.find((s) => s.test(data));
  return found && { mime: found.mime, kind: found.kind };
}

/** The kind a claimed type names ("image/png" → image), or undefined for anything else. */
export function claimedKind(mime: string): MediaKind | undefined {
  const major = mime.split('/')[0]?.trim().toLowerCase();
  return major === 'image' || major === 'audio' ? major : undefined;
}

/** Served media are data, never a page: no sniffing, no scripts, no frames, no plugins. */
export const inertHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
} as const;
