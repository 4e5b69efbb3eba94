/*
 * Checks which addresses the web page opens, the frame's sandbox rights and the loading indicator.
 * Nothing is fetched for the checks: they read the iframe's attributes and fire its load event by
 * hand.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator, resetNavigator, settle } from '../assist.kit';
import { MyWebView } from './my_web_view';

beforeEach(async () => {
  await mountNavigator();
});
afterEach(() => {
  cleanup();
  resetNavigator();
});

async function show(title: string, url: string) {
  void MyWebView.show(title, url);
  await settle();
}

const frame = () => document.querySelector('iframe');

describe('MyWebView', () => {
  it.each(['https://lumo.example.com/activity/1', 'http://lumo.example.com/activity/1'])(
    'opens %s in a sandboxed frame without same-origin rights',
    async (url) => {
      await show('周末活动', url);
      expect(screen.getByRole('heading')).toHaveTextContent('周末活动');
      expect(frame()).toHaveAttribute('src', url);
      // Split into tokens so that each check compares a whole token; on the raw string, a longer
      // token with the same beginning would match as well.
      const sandbox = frame()!.getAttribute('sandbox')!.split(' ');
      expect(sandbox).toContain('allow-scripts');
      expect(sandbox).not.toContain('allow-same-origin');
      expect(sandbox).not.toContain('allow-top-navigation');
    },
  );

  it('shows the indicator until the first page has finished, and never again', async () => {
    await show('活动', 'https://lumo.example.com/a');
    expect(screen.getByTestId('web-loading')).toBeInTheDocument();
    fireEvent.load(frame()!);
    expect(screen.queryByTestId('web-loading')).toBeNull();
    // A frame fires load again when it moves to another page; the indicator must stay away then.
    fireEvent.load(frame()!);
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  // Besides foreign schemes, an address without a scheme and an empty one are refused;
  // `lumo.example.com/activity` is not completed to https.
  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.lumo.app/shared_prefs/token.xml',
    'data:text/html,<script>parent.postMessage(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'lumo.example.com/activity',
    '',
  ])('shows the failure state, and loads nothing, for %j', async (url) => {
    await show('活动', url);
    expect(frame()).toBeNull();
    expect(screen.getByTestId('web-failed')).toHaveTextContent('无法打开该网页');
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  it('loads the address under an empty title', async () => {
    await show('', 'https://lumo.example.com/a');
    // A pattern is needed because `toHaveTextContent` with an empty string would match any text.
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
    expect(frame()).toHaveAttribute('src', 'https://lumo.example.com/a');
  });
});
