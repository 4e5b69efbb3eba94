/*
 * Checks how media becomes an upload of Base64 data and a MIME type: the type guessed from a path,
 * the chunked encoding, and reading from a data address or from the app's own files, held here in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, setFiles } from '../files';
import { bytesToBase64, fetchMediaUpload, mimeOfPath, readMediaUpload } from './media_upload';

describe('media upload', () => {
  it.each([
    ['/tmp/1700000000000.aac', 'audio/aac'],
    ['file:///storage/DCIM/IMG_01.JPG', 'image/jpeg'],
    ['https://cdn.example.com/a.png?x=1#top', 'image/png'],
    ['/tmp/no_extension', 'application/octet-stream'],
  ])('takes the type of %s from its extension', (path, mime) => {
    expect(mimeOfPath(path)).toBe(mime);
  });

  it('encodes large files in chunks without losing bytes', () => {
    // Longer than three chunks of 32,768 bytes, so the loop makes a fourth, partial pass of 1,699
    // bytes, where a slip at a chunk's edge would show.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(Buffer.from(bytesToBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  it('reads a data address and refuses an empty one', async () => {
    expect(await fetchMediaUpload('data:image/png;base64,UE5H')).toEqual({ data: 'UE5H', mime: 'image/png' });
    await expect(fetchMediaUpload('data:image/png;base64,')).rejects.toThrow(/empty/);
  });

  it('reads a picture the app wrote through the files layer, where no address reaches it', async () => {
    const appFiles = new MemoryFiles('/tmp/app');
    // Must come before the read, since `readMediaUpload` asks `files()` for the current store on
    // each call.
    setFiles(appFiles);
    await appFiles.write(
      '/tmp/app/image_1.png',
      new Blob([new Uint8Array([80, 78, 71])], { type: 'image/png' }),
    );
    expect(await readMediaUpload('/tmp/app/image_1.png')).toEqual({ data: 'UE5H', mime: 'image/png' });
    // Anything else is still fetched.
    expect(await readMediaUpload('data:image/png;base64,UE5H')).toEqual({ data: 'UE5H', mime: 'image/png' });
  });
});
