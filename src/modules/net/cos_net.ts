import { objectStoreUploadUrl } from './http_interceptor';
import { files } from '../../platform/files';
import type { MediaFile } from '../../platform/media/media';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { Log } from '../../utils/log';
import { CosSigEntity } from '../entity/cos_sig_entity';
import { Result } from '../entity/result';
import { asObject, printFailure } from './net_answer';
import { EnvelopeCode } from '@/modules/net/envelope_code';

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** The object key: the server's name and the picture's own extension, from the file's base name only. */
export function objectKey(fileName: string, path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
  return `${fileName}.${imageExtensions.has(ext) ? ext : 'jpg'}`;
}

/** Puts one picture into the object store under a server-issued signature. */
export class CosNet {
  /** The upload signature; a failed request answers code 400. */
  async getSig(): Promise<Result> {
    try {
      return await DioUtil.send(Rest.CosNet.getSig, { options: { dataType: 'object' } });
    } catch (e) {
      printFailure(e);
      return new Result(400);
    }
  }

  /** Answers the object key of the uploaded picture, or undefined when the upload did not happen. */
  async putFile(file: MediaFile): Promise<string | undefined> {
    const sig = await this.getSig();
    if (sig.code !== EnvelopeCode.ok || sig.data === undefined || sig.data === null) return undefined;
    try {
      const answer = CosSigEntity.fromJson<CosSigEntity>(asObject(sig.data));
      const form = answer.sig;
      if (!form) throw new Error('the signature has no form fields');
      if (!answer.fileName) throw new Error('the signature has no file name');
      const key = objectKey(answer.fileName, file.path);
      const blob = await files().readBlob(file.path);
      form.key = key;
      form.file = blob;
      const data = new FormData();
      for (const [name, value] of Object.entries(form.toJson())) {
        if (value === null || value === undefined) continue;
        if (value instanceof Blob) data.append(name, value, key);
        else data.append(name, String(value));
      }
      await DioUtil.request('POST', objectStoreUploadUrl(), { data, options: { timeout: 30_000 } });
      return key;
    } catch (e) {
      Log.e(`CosNet.putFile ${String(e)}`);
      return undefined;
    }
  }
}
