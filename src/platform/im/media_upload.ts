import { Capacitor } from '@capacitor/core';
import { files } from '../files';
import type { HubMediaUpload } from './hub_protocol';

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

export function mimeOfPath(path: string): string {
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1]?.toLowerCase();
  return (extension && mimeByExtension[extension]) || 'application/octet-stream';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Reads a picture or a recording the phone holds (a blob:, data:, file or web address) for upload. */
export async function fetchMediaUpload(path: string): Promise<HubMediaUpload> {
  // A file of the phone is read through the shell's file address; blob:, data: and web addresses directly.
  const address = path.startsWith('file://') || path.startsWith('/') ? Capacitor.convertFileSrc(path) : path;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Cannot read the media at ${path}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error(`The media at ${path} is empty`);
  const type = response.headers.get('content-type')?.split(';')[0]?.trim();
  return { data: bytesToBase64(bytes), mime: type || mimeOfPath(path) };
}

/**
 * Reads media for upload: a file the app wrote (a picked picture, a recording) through the files layer,
 * which on the web keeps it where no address reaches it; anything else as `fetchMediaUpload` does.
 */
export async function readMediaUpload(path: string): Promise<HubMediaUpload> {
  const appFiles = files();
  if (path.startsWith('/') && (appFiles.existsSync(path) || (await appFiles.exists(path)))) {
    const blob = await appFiles.readBlob(path);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (bytes.length === 0) throw new Error(`The media at ${path} is empty`);
    return { data: bytesToBase64(bytes), mime: blob.type || mimeOfPath(path) };
  }
  return fetchMediaUpload(path);
}

/** A small JPEG of a picture, Base64 without prefix; nothing where the platform cannot draw one. */
export async function makeThumbnail(upload: HubMediaUpload, maxSide = 240): Promise<string | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  try {
    const binary = atob(upload.data);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: upload.mime }));
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.6 });
    return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  } catch {
    return undefined;
  }
}
