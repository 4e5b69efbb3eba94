import { Log } from '@/utils/log';

// The screens sit above the IM module: start-up hands in the app's toast. Apart from the room channels, so
// that handing it in does not bring their code into the first screen's load.
let appToast: (text: string) => void = (text) => Log.i(text);

/** Where the app's own room channels tell the user something. */
export function setRcToast(toast: (text: string) => void): void {
  appToast = toast;
}

export function rcToast(text: string): void {
  appToast(text);
}
