import { describe, expect, it } from 'vitest';
import { Env } from './env';

describe('Env', () => {
  it('base addresses end in a slash so object keys and paths join', () => {
    expect(Env.apiBaseUrl.endsWith('/')).toBe(true);
    expect(Env.ossBaseUrl.endsWith('/')).toBe(true);
  });

  it.each([
    ['share pictures', Env.sharePictures, 5],
    ['customer-service chats', Object.values(Env.kfUrls), 6],
  ])('gives each of the %s its own web address', (_name, addresses, n) => {
    expect(new Set(addresses).size).toBe(n);
    for (const a of addresses) expect(new URL(a).protocol).toBe('https:');
  });
});
