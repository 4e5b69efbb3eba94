/*
 * Checks that quotes, backslashes and line breaks in an address stay harmless inside the quoted
 * CSS url() value they are written into.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './asset';

describe('cssUrl', () => {
  it.each([
    ['blob:http://x/1', 'url("blob:http://x/1")'],
    ['/a "b".png', 'url("/a \\"b\\".png")'],
    ['/a\\b.png', 'url("/a\\\\b.png")'],
    ['/a\nb.png', 'url("/a b.png")'],
  ])('writes %j so that it cannot end the value early', (src, css) => {
    expect(cssUrl(src)).toBe(css);
  });
});
