import { KeepAwake } from '@capacitor-community/keep-awake';
import { Log } from '@/utils/log';

/** Keeps the screen on while a room is open; where the platform cannot, nothing happens. */
export const WakeLock = {
  enable(on: boolean): void {
    const call = on ? KeepAwake.keepAwake() : KeepAwake.allowSleep();
    call.catch((e: unknown) => Log.v(`wake lock ${on ? 'on' : 'off'} failed: ${String(e)}`));
  },
};
