import { describe, expect, it } from 'vitest';
import { Env } from './env';

describe('Env', () => {
  it('base addresses end in a slash so object keys and paths join', () => {
    expect(Env.apiBaseUrl.endsWith('/')).toBe(true);
    expect(Env.ossBaseUrl.endsWith('/')).toBe(true);
  });
});
