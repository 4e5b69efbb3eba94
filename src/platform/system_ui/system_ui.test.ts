/*
 * Checks which plugin calls the phone and browser variants make, with both plugins mocked. The
 * variant is chosen on the first systemUi() call and then kept, so each test sets the platform
 * answer before that call.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSystemUi, systemUi } from '.';

/**
 * Hoisted because the mock factories below run before the rest of the module.
 */
const plugins = vi.hoisted(() => ({
  setStyle: vi.fn(async () => undefined),
  set: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: plugins.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: plugins.set } }));

afterEach(() => {
  // Drops the kept variant; otherwise the browser case would go on using the phone's.
  setSystemUi(undefined);
  vi.restoreAllMocks();
  // Recorded calls are cleared so that the browser case's not-called checks do not see those of
  // earlier tests.
  plugins.setStyle.mockClear();
  plugins.set.mockClear();
});

describe('systemUi on the phone', () => {
  it('fixes the text zoom at 1.0', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await systemUi().fixTextZoom();
    expect(plugins.set).toHaveBeenCalledWith({ value: 1.0 });
  });

  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('gives %s icons with the plugin style %s', async (icons, style) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await systemUi().setStatusBarIcons(icons);
    expect(plugins.setStyle).toHaveBeenCalledWith({ style });
  });

  it('asks no plugin in the browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await systemUi().fixTextZoom();
    await systemUi().setStatusBarIcons('light');
    expect(plugins.set).not.toHaveBeenCalled();
    expect(plugins.setStyle).not.toHaveBeenCalled();
  });
});
