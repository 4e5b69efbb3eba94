// The browser cache of network pictures. Kept apart from the picture widget so that the cache-size store
// can measure and clear it without reaching into the widget layer.

/** The Cache Storage cache that holds the pictures `CachedImage` shows. */
export const imageCacheName = 'lumo_image_cache';

/** The stored copy of a picture: its bytes, with their length written down so measuring need not read them. */
export function storedPicture(blob: Blob): Response {
  const headers: Record<string, string> = { 'content-length': String(blob.size) };
  if (blob.type) headers['content-type'] = blob.type;
  return new Response(blob, { headers });
}

/** The pictures kept in one Cache Storage cache: their bytes, and emptying it. */
export class CacheStorageSource {
  constructor(
    private readonly name: string,
    private readonly storage: () => CacheStorage | undefined = () => globalThis.caches,
  ) {}

  /** Bytes held now, from each entry's recorded length; 0 where there is no Cache Storage or no such cache. */
  async size(): Promise<number> {
    const storage = this.storage();
    if (!storage || !(await storage.has(this.name))) return 0;
    const cache = await storage.open(this.name);
    let total = 0;
    for (const request of await cache.keys()) {
      const length = Number((await cache.match(request))?.headers.get('content-length'));
      if (Number.isFinite(length) && length > 0) total += length;
    }
    return total;
  }

  async clear(): Promise<void> {
    await this.storage()?.delete(this.name);
  }
}
