/*
 * Renders the bar on its own and checks its heading, its optional back arrow and trailing action,
 * and the right-hand slot that depends on the variant.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBar } from './app_bar';

afterEach(cleanup);

describe('AppBar', () => {
  it('shows the title as the page heading and goes back on the arrow', () => {
    const onBack = vi.fn();
    render(<AppBar look="plain" title="选择城市" onBack={onBack} backTestId="bar-back" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('选择城市');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Same button as above, this time found through `backTestId`, so the handler has run twice.
    fireEvent.click(screen.getByTestId('bar-back'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('leaves the arrow out without a back handler and keeps the trailing action clickable', () => {
    const onSave = vi.fn();
    render(
      <AppBar
        look="slight"
        title="编辑"
        trailing={
          <button type="button" onClick={onSave}>
            保存
          </button>
        }
      />,
    );
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledOnce();
  });

  // No trailing action is passed: `assist` still lays out an empty slot and gets 3 header
  // children, `account` drops it and gets 2.
  it.each([
    ['assist', 1],
    ['account', 0],
  ] as const)('lays out the empty right-hand slot for the %s variant: %i', (variant, slots) => {
    const { container } = render(<AppBar look="plain" title="标题" onBack={() => {}} variant={variant} />);
    const header = container.querySelector('header')!;
    // back area, title, and the right-hand slot when the variant keeps it
    expect(header.children).toHaveLength(2 + slots);
  });
});
