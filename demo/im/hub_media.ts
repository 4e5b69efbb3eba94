// The hub's media store: the pictures and recordings phones send with their messages, kept only when the
// bytes are of the kind the message says, and served as what the bytes are.
import { ImCode } from '../../src/platform/im/im_types';
import { FileFolder } from '../file_folder';
import { claimedKind, sniffMedia } from '../media_types';
import { HubError, isText } from './hub_session';

export interface MediaOptions {
  /** Where uploaded media are served; the id is appended. */
  mediaBaseUrl: string;
  /** Largest picture or recording taken, in bytes. */
  maxMediaBytes: number;
  /** What one user's uploads may weigh together, and how many they may be. */
  mediaQuotaBytes: number;
  mediaQuotaCount: number;
}

interface StoredMedia {
  mime: string;
  kind: 'image' | 'audio';
  owner: string;
}

export class MediaStore {
  private readonly media = new Map<string, StoredMedia>();
  /** Each user's uploads: how many, and their bytes. */
  private readonly used = new Map<string, { count: number; bytes: number }>();
  /** The bytes lie on disk: a hub holding many users' pictures keeps none of them in its memory. */
  private readonly files = new FileFolder('hub-media');
  /** Where each upload is decoded, one at a time: an upload costs no memory of its own. */
  private scratch: Buffer | undefined;
  private mediaCounter = 0;

  constructor(private readonly options: MediaOptions) {}

  /**
   * Keeps an upload of `owner` and answers its address; refuses bytes too large, not of `kind`, or past
   * the owner's share.
   */
  store(upload: unknown, kind: 'image' | 'audio', owner: string): string {
    if (upload === null || typeof upload !== 'object') throw new HubError(ImCode.mediaFailed);
    const { data, mime } = upload as Record<string, unknown>;
    if (!isText(data) || !isText(mime) || data.length === 0) throw new HubError(ImCode.mediaFailed);
    const room = this.options.maxMediaBytes + 3;
    if ((data.length * 3) / 4 > room) throw new HubError(ImCode.mediaTooLarge);
    this.scratch ??= Buffer.allocUnsafeSlow(room);
    const bytes = this.scratch.subarray(0, this.scratch.write(data, 'base64'));
    if (bytes.length === 0) throw new HubError(ImCode.mediaFailed);
    if (bytes.length > this.options.maxMediaBytes) throw new HubError(ImCode.mediaTooLarge);
    const sniffed = sniffMedia(bytes);
    if (!sniffed || sniffed.kind !== kind || claimedKind(mime) !== kind)
      throw new HubError(ImCode.mediaRefused);
    const used = this.used.get(owner) ?? { count: 0, bytes: 0 };
    if (
      used.count + 1 > this.options.mediaQuotaCount ||
      used.bytes + bytes.length > this.options.mediaQuotaBytes
    )
      throw new HubError(ImCode.overQuota);
    this.mediaCounter += 1;
    const id = `${this.mediaCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    this.files.write(id, bytes);
    used.count += 1;
    used.bytes += bytes.length;
    this.used.set(owner, used);
    this.media.set(id, { mime: sniffed.mime, kind, owner });
    return `${this.options.mediaBaseUrl}${id}`;
  }

  /** Whether an address is one of `owner`'s own uploads here, of `kind`. */
  isUploadOf(address: unknown, owner: string, kind: 'image' | 'audio'): boolean {
    if (!isText(address) || !address.startsWith(this.options.mediaBaseUrl)) return false;
    const stored = this.media.get(address.slice(this.options.mediaBaseUrl.length));
    return stored !== undefined && stored.owner === owner && stored.kind === kind;
  }

  get(id: string): { data: Buffer; mime: string } | undefined {
    const stored = this.media.get(id);
    return stored && { data: this.files.read(id), mime: stored.mime };
  }

  /** Removes the stored bytes from the disk. */
  dispose(): void {
    this.files.dispose();
    this.media.clear();
    this.used.clear();
  }
}
