// The object store: upload signatures issued by "sig/uploadImageSig", the signed multipart upload form
// at the store's base address, and the public addresses of stored and seeded pictures.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, renameSync } from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok } from './envelope';
import { inertHeaders, sniffMedia } from './media_types';
import { seedPicture } from './pictures';
import type { ClientHandlers } from './routes/op_table';
import { pad2, type World } from './world';

export const formFields = [
  'Policy',
  'q-sign-algorithm',
  'q-ak',
  'q-signature',
  'q-key-time',
  'success_action_status',
  'key',
] as const;

const mimeByExt: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

const keyPattern = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[a-z]+$/;

function hmacSha1(key: string, text: string): string {
  return createHmac('sha1', key).update(text).digest('hex');
}

/** The signature of a policy text for a key time, as the store checks it. */
export function policySignature(secretKey: string, keyTime: string, policyText: string): string {
  const signKey = hmacSha1(secretKey, keyTime);
  return hmacSha1(signKey, createHash('sha1').update(policyText).digest('hex'));
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function issueSignature(world: World, userId: string) {
  const { settings } = world;
  const start = Math.floor(world.now() / 1000);
  const keyTime = `${start};${start + settings.ossSigSeconds}`;
  const d = new Date(world.now());
  const fileName = `upload/${userId}/${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}/${randomBytes(8).toString('hex')}`;
  const policyText = JSON.stringify({
    expiration: new Date((start + settings.ossSigSeconds) * 1000).toISOString(),
    conditions: [
      ['starts-with', '$key', `${fileName}.`],
      ['content-length-range', 1, settings.ossMaxBytes],
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': settings.ossSecretId },
      { 'q-sign-time': keyTime },
    ],
  });
  return {
    sig: {
      Policy: Buffer.from(policyText).toString('base64'),
      'q-sign-algorithm': 'sha1',
      'q-ak': settings.ossSecretId,
      'q-signature': policySignature(settings.ossSecretKey, keyTime, policyText),
      'q-key-time': keyTime,
      success_action_status: '200',
    },
    fileName,
  };
}

class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
  ) {
    super(errorCode);
  }
}

/** Checks a signed form's fields; answers the object key and the owner it was issued to. */
export function checkForm(
  world: World,
  fields: Map<string, string>,
): { key: string; mime: string; userId: string } {
  const { settings } = world;
  for (const name of formFields) {
    if (name !== 'success_action_status' && !fields.get(name))
      throw new StoreError(400, `MissingField:${name}`);
  }
  if (fields.get('q-sign-algorithm') !== 'sha1') throw new StoreError(400, 'UnsupportedAlgorithm');
  if (!sameText(fields.get('q-ak')!, settings.ossSecretId)) throw new StoreError(403, 'InvalidAccessKeyId');
  const keyTime = fields.get('q-key-time')!;
  const [start, end] = keyTime.split(';').map(Number);
  const now = world.now() / 1000;
  if (!Number.isFinite(start) || !Number.isFinite(end) || start > now + 60 || end < now) {
    throw new StoreError(403, 'RequestTimeTooSkewed');
  }
  const policyText = Buffer.from(fields.get('Policy')!, 'base64').toString('utf8');
  const expected = policySignature(settings.ossSecretKey, keyTime, policyText);
  if (!sameText(fields.get('q-signature')!, expected)) throw new StoreError(403, 'SignatureDoesNotMatch');
  let policy: { expiration?: string; conditions?: unknown[] };
  try {
    policy = JSON.parse(policyText);
  } catch {
    throw new StoreError(400, 'InvalidPolicyDocument');
  }
  if (!policy.expiration || Date.parse(policy.expiration) < world.now())
    throw new StoreError(403, 'AccessDenied');
  const key = fields.get('key')!;
  const prefix = (policy.conditions ?? []).find(
    (c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key',
  );
  if (!prefix || !key.startsWith(prefix[2]) || !keyPattern.test(key))
    throw new StoreError(403, 'AccessDenied');
  const mime = mimeByExt[key.slice(key.lastIndexOf('.') + 1)];
  if (!mime) throw new StoreError(400, 'InvalidArgument:extension');
  const userId = key.split('/')[1];
  return { key, mime, userId };
}

/** What an owner's uploads weigh together, and how many they are. */
function usage(world: World, userId: string): { count: number; bytes: number } {
  let count = 0;
  let bytes = 0;
  for (const stored of world.objects.values()) {
    if (stored.userId !== userId) continue;
    count += 1;
    bytes += stored.size;
  }
  return { count, bytes };
}

/** Refuses an upload that would take its owner past its share of the store, by count or by bytes. */
function checkQuota(world: World, userId: string, size: number): void {
  const { count, bytes } = usage(world, userId);
  const { ossQuotaCount, ossQuotaBytes } = world.settings;
  if (count + 1 > ossQuotaCount || bytes + size > ossQuotaBytes) throw new StoreError(403, 'QuotaExceeded');
}

/** What the sniffing of a file's type reads. */
const headBytes = 16;

/** The file name of an object key (keys are letters, digits, "_", "-", "/" and one extension). */
const fileOf = (key: string) => key.replaceAll('/', '~');

/**
 * Streams an uploaded file into the store's folder under `name`, and answers its size and its first bytes.
 * Past `room` bytes (what its owner has left) nothing more is written: the rest is only read to its end,
 * so that the uploader gets its answer, and the caller refuses the file by its size.
 */
async function receive(
  world: World,
  file: Readable,
  name: string,
  room: number,
): Promise<{ size: number; head: Buffer }> {
  let size = 0;
  const heads: Buffer[] = [];
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (size < headBytes) heads.push(chunk.subarray(0, headBytes - size));
      size += chunk.length;
      done(null, size > room ? undefined : chunk);
    },
  });
  try {
    await pipeline(file, count, createWriteStream(world.objectFiles.path(name)));
  } catch (error) {
    world.objectFiles.remove(name);
    throw error;
  }
  return { size, head: Buffer.concat(heads) };
}

/** Reads a file that is refused before it is read, so that the uploader gets its answer. */
async function skip(file: Readable): Promise<void> {
  file.resume();
  await finished(file);
}

function storeError(reply: FastifyReply, error: StoreError) {
  return reply.code(error.status).type('application/json').send({ error: error.errorCode });
}

// A placeholder installer for the upgrade offer.
const installer = Buffer.from('PK\u0003\u0004lumo-demo-installer');

/** When the signature of a form stops being valid, in epoch seconds. */
function keyEnd(fields: Map<string, string>): number {
  return Number(fields.get('q-key-time')!.split(';')[1]);
}

/** Signatures past their time are refused anyway; they need not be remembered. */
function forgetExpired(used: Map<string, number>, nowSeconds: number): void {
  for (const [signature, end] of used) if (end < nowSeconds) used.delete(signature);
}

export const cosHandlers: ClientHandlers<'CosNet'> = {
  getSig: ({ world, userId }) => ok(issueSignature(world, userId)),
};

export function registerObjectStore(app: FastifyInstance, world: World): void {
  const usedSignatures = new Map<string, number>();
  /** Uploads being read, each into a file of its own until it is kept. */
  let receiving = 0;

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) return storeError(reply, new StoreError(400, 'NotMultipart'));
    const fields = new Map<string, string>();
    try {
      for await (const part of request.parts({
        limits: { fileSize: world.settings.ossMaxBytes, files: 1, fields: 16 },
      })) {
        if (part.type === 'field') {
          if (fields.has('file')) throw new StoreError(400, 'FileMustBeLast');
          fields.set(part.fieldname, String(part.value));
          continue;
        }
        if (part.fieldname !== 'file') throw new StoreError(400, 'UnexpectedFile');
        // The key and signature come before the file: check them before reading it.
        const { key, mime, userId } = checkForm(world, fields);
        // A signature is for one upload: its key once taken, the form cannot be sent again.
        const signature = fields.get('q-signature')!;
        const taken = () => usedSignatures.has(signature) || world.objects.has(key);
        const { count, bytes } = usage(world, userId);
        const refusal = taken()
          ? new StoreError(403, 'AccessDenied')
          : count + 1 > world.settings.ossQuotaCount
            ? new StoreError(403, 'QuotaExceeded')
            : undefined;
        if (refusal) {
          await skip(part.file);
          throw refusal;
        }
        const partName = `${++receiving}.part`;
        const { size, head } = await receive(
          world,
          part.file,
          partName,
          world.settings.ossQuotaBytes - bytes,
        );
        try {
          if (part.file.truncated) throw new StoreError(413, 'EntityTooLarge');
          if (size === 0) throw new StoreError(400, 'EntityTooSmall');
          // Only pictures, and only what the bytes are: a page named "x.png" is not stored.
          const sniffed = sniffMedia(head);
          if (!sniffed || sniffed.kind !== 'image' || sniffed.mime !== mime)
            throw new StoreError(400, 'InvalidArgument:content');
          // Another upload may have ended while this one was read.
          if (taken()) throw new StoreError(403, 'AccessDenied');
          checkQuota(world, userId, size);
        } catch (error) {
          world.objectFiles.remove(partName);
          throw error;
        }
        renameSync(world.objectFiles.path(partName), world.objectFiles.path(fileOf(key)));
        usedSignatures.set(signature, keyEnd(fields));
        forgetExpired(usedSignatures, world.now() / 1000);
        world.objects.set(key, { size, mime, userId });
        fields.set('file', key);
      }
    } catch (error) {
      if (error instanceof StoreError) return storeError(reply, error);
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return storeError(reply, new StoreError(413, 'EntityTooLarge'));
      }
      throw error;
    }
    if (!fields.has('file')) return storeError(reply, new StoreError(400, 'MissingField:file'));
    const status = Number(fields.get('success_action_status') ?? '200');
    return reply.code([200, 201, 204].includes(status) ? status : 200).send();
  };
  app.post('/oss', upload);
  app.post('/oss/', upload);

  app.get('/oss/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    reply.header('X-Content-Type-Options', 'nosniff');
    const stored = world.objects.get(key);
    const path = stored && world.objectFiles.path(fileOf(key));
    if (stored && path && existsSync(path))
      return reply
        .headers(inertHeaders)
        .type(stored.mime)
        .header('Content-Length', String(stored.size))
        .header('Cache-Control', 'public, max-age=86400')
        .send(createReadStream(path));
    const svg = seedPicture(key);
    if (svg) {
      return reply
        .type('image/svg+xml')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(svg);
    }
    if (/^seed\/app\/lumo-\d+\.apk$/.test(key))
      return reply.type('application/vnd.android.package-archive').send(installer);
    return reply.code(404).type('application/json').send({ error: 'NoSuchKey' });
  });
}
