/** The system's short notification sound, played when a message arrives on a screen that shows it anyway. */
export interface NotificationSound {
  play(): void;
}

/** A short two-tone chime through the browser's audio; silent where there is no audio. */
export class WebNotificationSound implements NotificationSound {
  private context?: AudioContext;

  play(): void {
    try {
      this.context ??= new AudioContext();
      const ctx = this.context;
      const gain = ctx.createGain();
      gain.gain.setValueAtTime(0.15, ctx.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + 0.35);
      gain.connect(ctx.destination);
      for (const [freq, at] of [
        [880, 0],
        [1320, 0.12],
      ] as const) {
        const tone = ctx.createOscillator();
        tone.frequency.value = freq;
        tone.connect(gain);
        tone.start(ctx.currentTime + at);
        tone.stop(ctx.currentTime + at + 0.2);
      }
    } catch {
      // No audio here: the sound is only a courtesy.
    }
  }
}

/** Counts the sounds asked for (tests). */
export class RecordingNotificationSound implements NotificationSound {
  played = 0;

  play(): void {
    this.played++;
  }
}

let sound: NotificationSound | undefined;

export function notificationSound(): NotificationSound {
  sound ??= new WebNotificationSound();
  return sound;
}

export function setNotificationSound(next: NotificationSound | undefined): void {
  sound = next;
}
