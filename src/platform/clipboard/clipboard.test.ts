/*
 * Checks SystemClipboard against a stubbed navigator: the text reaches the browser's writeText
 * unchanged, and a browser without a clipboard makes the write reject. The real globals come back
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemClipboard } from './clipboard';

describe('SystemClipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('puts the text on the browser clipboard as plain text', async () => {
    const writeText = vi.fn(async (_: string) => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await new SystemClipboard().writeText('lumo.example.com');
    expect(writeText).toHaveBeenCalledWith('lumo.example.com');
  });

  it('fails where the browser has no clipboard, so the caller tells nothing was copied', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await expect(new SystemClipboard().writeText('x')).rejects.toThrow();
  });
});
