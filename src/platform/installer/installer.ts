import { Capacitor, registerPlugin } from '@capacitor/core';
import { checkPath } from '../files';

/** Hands a downloaded package to the system app that installs it; that app checks the package's signature. */
export interface Installer {
  open(path: string): Promise<void>;
}

interface InstallerPlugin {
  open(options: { path: string }): Promise<void>;
}

const plugin = registerPlugin<InstallerPlugin>('Installer');

export class NativeInstaller implements Installer {
  async open(path: string): Promise<void> {
    await plugin.open({ path: checkPath(path) });
  }
}

/** The browser has no installer: it records what it was asked to open. */
export class RecordingInstaller implements Installer {
  readonly opened: string[] = [];

  async open(path: string): Promise<void> {
    this.opened.push(checkPath(path));
  }
}

export function defaultInstaller(): Installer {
  return Capacitor.isNativePlatform() ? new NativeInstaller() : new RecordingInstaller();
}
