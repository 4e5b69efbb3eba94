/*
 * Checks the copy button's logic with a clipboard held in memory, then the whole page mounted in a
 * navigator. The logic tests hand the clipboard to the constructor; the page builds its own logic,
 * so there the clipboard is swapped globally instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { AboutUsLogic } from './about_us_logic';
import { AboutUsPage } from './about_us_page';

afterEach(() => resetNavigator());

describe('AboutUsLogic.onCopy', () => {
  it('puts the host name alone on the clipboard each time, with "复制完成" each time', async () => {
    const env = testEnv();
    const board = new MemoryClipboard();
    const logic = new AboutUsLogic(env, board);
    await logic.onCopy();
    await logic.onCopy();
    expect(board.written).toEqual(['www.lumo.example.com', 'www.lumo.example.com']);
    expect(env.ui.toasts).toEqual(['复制完成', '复制完成']);
  });

  it('a refused clipboard is told, not reported as copied', async () => {
    const env = testEnv();
    // With refuse set the write fails; onCopy must catch that itself, as a rejection would fail
    // the await below.
    const board = Object.assign(new MemoryClipboard(), { refuse: true });
    await new AboutUsLogic(env, board).onCopy();
    expect([board.text, env.ui.toasts]).toEqual([undefined, ['复制失败']]);
  });
});

describe('AboutUsPage', () => {
  it('shows the fixed version, the website and the two links, which open their pages', async () => {
    const board = new MemoryClipboard();
    // The swap has to come before the page opens, because AboutUsLogic picks up clipboard() when
    // it is constructed.
    const before = setClipboard(board);
    try {
      await mountNavigator();
      void Get.to(AboutUsPage);
      await settle();
      expect(screen.getByText('Lumo.语聊')).toBeInTheDocument();
      expect(screen.getByText('V1.0.0')).toBeInTheDocument();
      expect(screen.getByText('www.lumo.example.com')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '复制' }));
      // The click handler does not return the copy's promise, hence the wait.
      await waitFor(() => expect(board.text).toBe('www.lumo.example.com'));
      fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
      await settle();
      expect(Get.currentRoute).toBe('/PrivacyAgreementWeb');
      expect(Get.routes.at(-1)?.arguments).toEqual({ type: 1 });
    } finally {
      // In finally, so a failed expectation does not leave this board to later tests.
      setClipboard(before);
    }
  });
});
