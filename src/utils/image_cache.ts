// The browser cache of network pictures. Kept apart from the picture widget so that the cache-size store
// can measure and clear it without reaching into the widget layer.

/** The Cache Storage cache that holds the pictures `CachedImage` shows. */
export const imageCacheName = 'lumo_image_cache';

/** The pictures kept in one Cache Storage cache: their bytes, and emptying it. */
export class CacheStorageSource {
  constructor(
    private readonly name: string,
    private readonly storage: () => CacheStorage | undefined = () => globalThis.caches,
  ) {}

  /** Bytes held now; 0 where the browser has no Cache Storage or the cache was never made. */
  async size(): Promise<number> {
    const storage = this.storage();
    if (!storage || !(await storage.has(this.name))) return 0;
    const cache = await storage.open(this.name);
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
    return total;
  }

  async clear(): Promise<void> {
    await this.storage()?.delete(this.name);
  }
}
