// The hub's media store: the pictures and recordings phones send with their messages, kept only when the
// bytes are of the kind the message says, and served as what the bytes are.
import { ImCode } from '../../src/platform/im/im_types';
import { claimedKind, sniffMedia } from '../media_types';
import { HubError, isText } from './hub_session';

export interface MediaOptions {
  /** Where uploaded media are served; the id is appended. */
  mediaBaseUrl: string;
  /** Largest picture or recording taken, in bytes. */
  maxMediaBytes: number;
}

export class MediaStore {
  private readonly media = new Map<string, { data: Uint8Array; mime: string }>();
  private mediaCounter = 0;

  constructor(private readonly options: MediaOptions) {}

  /** Keeps an upload and answers its address; refuses bytes too large or not of `kind`. */
  store(upload: unknown, kind: 'image' | 'audio'): string {
    if (upload === null || typeof upload !== 'object') throw new HubError(ImCode.mediaFailed);
    const { data, mime } = upload as Record<string, unknown>;
    if (!isText(data) || !isText(mime) || data.length === 0) throw new HubError(ImCode.mediaFailed);
    if ((data.length * 3) / 4 > this.options.maxMediaBytes + 3) throw new HubError(ImCode.mediaTooLarge);
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length === 0) throw new HubError(ImCode.mediaFailed);
    if (bytes.length > this.options.maxMediaBytes) throw new HubError(ImCode.mediaTooLarge);
    const sniffed = sniffMedia(bytes);
    if (!sniffed || sniffed.kind !== kind || claimedKind(mime) !== kind)
      throw new HubError(ImCode.mediaRefused);
    this.mediaCounter += 1;
    const id = `${this.mediaCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    this.media.set(id, { data: new Uint8Array(bytes), mime: sniffed.mime });
    return `${this.options.mediaBaseUrl}${id}`;
  }

  get(id: string): { data: Uint8Array; mime: string } | undefined {
    return this.media.get(id);
  }
}
