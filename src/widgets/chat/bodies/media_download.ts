import { ImCode, ImPlatform, MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import { MediaUtil } from '@/widgets/media_util';
import { Play } from '@/widgets/play';

// One download per message, shared by every redraw of its row; a failed one may be tried again later.
const downloads = new Map<string, Promise<string | undefined>>();

/** Where this phone's IM layer put the message's media once downloaded; asked of the service once. */
export function downloadOnce(message: ImMessage): Promise<string | undefined> {
  const key = message.messageUId;
  let pending = downloads.get(key);
  if (!pending) {
    pending = ImPlatform.client.downloadMediaMessage(message).then(
      (answer) => (answer.code === ImCode.success ? answer.path : undefined),
      () => undefined,
    );
    void pending.then(
      (path) => path === undefined && downloads.delete(key),
      () => downloads.delete(key),
    );
    downloads.set(key, pending);
  }
  return pending;
}

/** Forgets the downloads (tests). */
export function resetDownloads(): void {
  downloads.clear();
}

/**
 * The local file of an own image or voice message, as this phone's IM layer stored it with the send. A
 * received content's path is never used: it names a file on the sender's phone, or anything at all.
 */
export function ownLocalFile(message: ImMessage): string | undefined {
  if (message.messageDirection !== MessageDirection.send) return undefined;
  const content = message.content;
  if (content?.objectName !== ObjectName.image && content?.objectName !== ObjectName.voice) return undefined;
  return existingFile(content.localPath);
}

/** The path when a file exists there (after the platform's "file://" fix-up); else undefined. */
export function existingFile(path: string | undefined): string | undefined {
  if (!path) return undefined;
  const amended = new MediaUtil().amendPath(path);
  return new Play().isPath(amended) ? amended : undefined;
}
