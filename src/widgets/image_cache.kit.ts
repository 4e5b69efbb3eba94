// A small in-memory Cache Storage for tests: happy-dom has none.
export class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(req: RequestInfo) {
    // A Response body can be read only once, so a clone goes out and the stored one stays readable
    // for the next match.
    return this.entries.get(String(req instanceof Request ? req.url : req))?.clone();
  }
  async put(req: RequestInfo, res: Response) {
    this.entries.set(String(req instanceof Request ? req.url : req), res);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string) {
    // Opening a name again gives the same cache with its entries, until `delete` drops it.
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

/**
 * The body has exactly `bytes` zero bytes: right for size checks, not a decodable picture.
 */
export const png = (bytes: number) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': 'image/png' } });
