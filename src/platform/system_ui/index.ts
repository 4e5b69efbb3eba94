import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { useEffect } from 'react';
import { Log } from '@/utils/log';

/** The colour of the status-bar icons: dark on the white app bars, light on the black picture pages. */
export type StatusBarIcons = 'dark' | 'light';

/** What the app sets of the phone's own screen furniture. */
export interface SystemUi {
  /** Texts keep their design sizes whatever the system font size is. */
  fixTextZoom(): Promise<void>;
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
}

class NativeSystemUi implements SystemUi {
  async fixTextZoom(): Promise<void> {
    await TextZoom.set({ value: 1.0 });
  }

  async setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    // The plugin names the style after the background: "Dark" gives light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }
}

/** A browser tab has neither: its page sizes ignore the system text size, and it has no status bar. */
class BrowserSystemUi implements SystemUi {
  async fixTextZoom(): Promise<void> {}
  async setStatusBarIcons(): Promise<void> {}
}

let current: SystemUi | undefined;

export function systemUi(): SystemUi {
  current ??= Capacitor.isNativePlatform() ? new NativeSystemUi() : new BrowserSystemUi();
  return current;
}

export function setSystemUi(next: SystemUi | undefined): void {
  current = next;
}

function setIcons(icons: StatusBarIcons): void {
  void systemUi()
    .setStatusBarIcons(icons)
    .catch((e: unknown) => Log.w('状态栏图标', e));
}

/** Light status-bar icons while a black page is open; the app's dark ones again once it closes. */
export function useLightStatusBar(): void {
  useEffect(() => {
    setIcons('light');
    return () => setIcons('dark');
  }, []);
}
