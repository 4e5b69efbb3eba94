/*
 * Keeps the notifications object the app shares, and gathers the types, the recording variant and
 * the notification sound for importers.
 */
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import type { LocalNotifications } from './local_notifications';

export type {
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from './local_notifications';
export { RecordingLocalNotifications } from './recording_local_notifications';

let current: LocalNotifications | undefined;

/** The app's one local-notifications instance, made on first use. */
export function localNotifications(): LocalNotifications {
  current ??= new CapacitorLocalNotifications();
  return current;
}

/**
 * Passing undefined drops the current object, so the next `localNotifications()` call makes a new
 * plugin-backed one; tests use this to clean up.
 */
export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next;
}
export {
  notificationSound,
  setNotificationSound,
  RecordingNotificationSound,
  type NotificationSound,
} from './notification_sound';
