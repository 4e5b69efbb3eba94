import { describe, expect, it } from 'vitest';
import { Env } from './env';

describe('Env', () => {
  it('base addresses end in a slash so object keys and paths join', () => {
    expect(Env.apiBaseUrl.endsWith('/')).toBe(true);
    expect(Env.ossBaseUrl.endsWith('/')).toBe(true);
  });

  it('gives each share preset a picture of its own, over https', () => {
    expect(new Set(Env.sharePictures).size).toBe(Env.sharePictures.length);
    for (const a of Env.sharePictures) expect(new URL(a).protocol).toBe('https:');
  });
});
