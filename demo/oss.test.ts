// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type TestDemo } from './demo.kit';

/**
 * The helpers below read this variable, so a test must assign it before calling them.
 */
let demo: TestDemo;
afterEach(async () => {
  await demo?.app.close();
});

/**
 * 33 bytes that open with the signature sniffMedia looks for. The store judges a picture by its
 * first bytes only, so no image data has to follow.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/** A multipart body of text fields in the given order, then the file part when one is given. */
function form(fields: [string, string][], file?: Buffer, fileField = 'file') {
  // The boundary must not occur in any value or in the file, or the body would be split there.
  const boundary = '----lumo-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // The file goes last because the server checks the fields at the moment it meets the file part.
  if (file) {
    // The part claims image/png whatever its bytes are. The store ignores this claim and compares
    // the key's extension with the bytes.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Asks for a fresh signature as the user behind the token. The file name comes without an
 * extension, so each test appends its own.
 */
async function signature(token: string) {
  const answer = await demo.get('sig/uploadImageSig', { token });
  expect(answer.code).toBe(200);
  return answer.data as { sig: Record<string, string>; fileName: string };
}

/**
 * The issued fields go in unchanged and only the key is the caller's choice, so a test can spoil
 * one field of an otherwise valid form.
 */
function fieldsOf(sig: Record<string, string>, key: string): [string, string][] {
  return [
    ['Policy', sig.Policy],
    ['q-sign-algorithm', sig['q-sign-algorithm']],
    ['q-ak', sig['q-ak']],
    ['q-signature', sig['q-signature']],
    ['q-key-time', sig['q-key-time']],
    ['success_action_status', sig.success_action_status],
    ['key', key],
  ];
}

/**
 * Goes through Fastify's inject, without a network connection. The socket test below sends its
 * form with fetch instead.
 */
const upload = (body: ReturnType<typeof form>) => demo.app.inject({ method: 'POST', url: '/oss/', ...body });

describe('object store', () => {
  it('takes a signed upload under the issued name and serves it at its public address', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const { sig, fileName } = await signature(token);
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(sig)).toEqual([
      'Policy',
      'q-sign-algorithm',
      'q-ak',
      'q-signature',
      'q-key-time',
      'success_action_status',
    ]);
    // The second segment is the user id. checkForm later reads the owner from it, and the quota is
    // counted by that owner.
    expect(fileName).toMatch(/^upload\/100001\//);
    // The signing key never leaves the server.
    expect(JSON.stringify(sig)).not.toContain(demo.world.settings.ossSecretKey);

    // The signed policy demands a key starting with the issued name and a dot, so the extension is
    // all that can be added.
    const key = `${fileName}.png`;
    const stored = await upload(form(fieldsOf(sig, key), png));
    expect(stored.statusCode).toBe(200);
    expect(stored.body).toBe('');
    const served = await demo.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compares raw bytes, since decoding a binary body as text would change it.
    expect(served.rawPayload.equals(png)).toBe(true);
    // Served as data only: nothing in it may run on this origin.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });

  // Each form is validly signed, so the refusal can only come from the content check: the bytes
  // match no known type, or a type other than the extension's (image/png against image/jpeg). By
  // then the file has been written as a part file, so the empty folder shows that it was removed.
  it.each([
    ['a page named as a picture', `<html><script>alert(1)</script></html>`, '.png'],
    ['a PNG named as a JPEG', png, '.jpg'],
    ['a page that starts like nothing the app sends', '%PDF-1.4', '.gif'],
  ])('refuses %s and stores nothing', async (_case, bytes, extension) => {
    demo = await startDemo();
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    const body = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
    const response = await upload(form(fieldsOf(sig, `${fileName}${extension}`), body));
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'InvalidArgument:content' }]);
    expect(demo.world.objects.size).toBe(0);
    expect(demo.world.objectFiles.names()).toEqual([]);
  });

  it('takes one upload per signature: the same form, or another key under it, is refused', async () => {
    demo = await startDemo();
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    expect((await upload(form(fieldsOf(sig, `${fileName}.png`), png))).statusCode).toBe(200);
    expect((await upload(form(fieldsOf(sig, `${fileName}.png`), png))).statusCode).toBe(403);
    // Real JPEG first bytes with a matching extension, so that content can't be the reason for the
    // refusal. The key is new too, which leaves the used signature as the only cause.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    expect((await upload(form(fieldsOf(sig, `${fileName}.jpeg`), jpeg))).statusCode).toBe(403);
    expect([...demo.world.objects.keys()]).toEqual([`${fileName}.png`]);
  });

  // Each case spoils one field of a valid form, and the status tells which check caught it. The
  // changed signature keeps the 40 characters of a SHA-1 in hex, so it fails on content and not on
  // length. The path climb drops ".png" (four characters) and then lacks the dot the policy prefix
  // ends with. The ".svg" key passes prefix and pattern but has no entry among the picture types,
  // hence 400 instead of 403.
  it.each([
    [
      'a changed signature',
      (f: [string, string][]) =>
        f.map(([k, v]): [string, string] => [k, k === 'q-signature' ? '0'.repeat(40) : v]),
      403,
    ],
    [
      'a key outside the issued name',
      (f: [string, string][]) =>
        f.map(([k, v]): [string, string] => [k, k === 'key' ? 'upload/100002/x.png' : v]),
      403,
    ],
    [
      'a key with a path climb',
      (f: [string, string][]) =>
        f.map(([k, v]): [string, string] => [k, k === 'key' ? `${v.slice(0, -4)}/../../x.png` : v]),
      403,
    ],
    [
      'an extension that is not a picture',
      (f: [string, string][]) =>
        f.map(([k, v]): [string, string] => [k, k === 'key' ? v.replace('.png', '.svg') : v]),
      400,
    ],
    ['a missing access key', (f: [string, string][]) => f.filter(([k]) => k !== 'q-ak'), 400],
    [
      'another access key',
      (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'q-ak' ? 'someone' : v]),
      403,
    ],
  ])('refuses %s and stores nothing', async (_case, change, status) => {
    demo = await startDemo();
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    const response = await upload(form(change(fieldsOf(sig, `${fileName}.png`)), png));
    expect(response.statusCode).toBe(status);
    expect(demo.world.objects.size).toBe(0);
  });

  it('refuses a signature past its time and a form whose file does not come last', async () => {
    // The clock closure reads this variable at each call, so changing it moves the server's time.
    let now = Date.now();
    demo = await startDemo({ clock: () => now });
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    const key = `${fileName}.jpg`;
    const late = form(fieldsOf(sig, key), png);
    // Five seconds past the end of the key time. The 60 seconds of tolerance in checkForm apply to
    // the start only, so this is already too late.
    now += (demo.world.settings.ossSigSeconds + 5) * 1000;
    expect((await upload(late)).statusCode).toBe(403);
    now -= (demo.world.settings.ossSigSeconds + 5) * 1000;

    // Built by hand because form() can only put the file last.
    const boundary = '----b';
    const fileFirst = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`),
      png,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n--${boundary}--\r\n`,
      ),
    ]);
    // The file part arrives while no field has been read, so checkForm finds the first required
    // one missing and answers 400.
    const response = await demo.app.inject({
      method: 'POST',
      url: '/oss/',
      payload: fileFirst,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(response.statusCode).toBe(400);
    expect(demo.world.objects.size).toBe(0);
  });

  // Both limits let two uploads through and stop the third. By count, 2 + 1 > 2 refuses it before
  // its file is stored. By bytes, the share is 2 * 33 + 10 = 76: two files use 66, and a third
  // would make 99.
  it.each([
    ['count', { ossQuotaCount: 2 }],
    ['bytes', { ossQuotaBytes: png.length * 2 + 10 }],
  ])('refuses an upload past the user’s share by %s, and takes another user’s', async (_by, settings) => {
    demo = await startDemo({ settings });
    // Signs in and takes a new signature for each upload. A reused one would be refused as
    // AccessDenied before the quota is looked at.
    const send = async (account: string) => {
      const { sig, fileName } = await signature(await demo.signIn(account));
      return upload(form(fieldsOf(sig, `${fileName}.png`), png));
    };
    expect((await send('100001')).statusCode).toBe(200);
    expect((await send('100001')).statusCode).toBe(200);
    const over = await send('100001');
    expect([over.statusCode, over.json()]).toEqual([403, { error: 'QuotaExceeded' }]);
    expect(demo.world.objects.size).toBe(2);
    // Usage is summed per owner, so a full share of one user leaves the other's untouched.
    expect((await send('100002')).statusCode).toBe(200);
  });

  it('refuses a file over the size limit', async () => {
    demo = await startDemo({ settings: { ossMaxBytes: 1024 } });
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    // These bytes are no picture, yet the answer is 413 and not 400, because size is settled
    // before content is looked at.
    const response = await upload(form(fieldsOf(sig, `${fileName}.png`), Buffer.alloc(4096, 1)));
    expect(response.statusCode).toBe(413);
    expect(demo.world.objects.size).toBe(0);
    expect(demo.world.objectFiles.names()).toEqual([]);
  });

  it('stops writing an upload once it outgrows what the user has left, and keeps no file of it', async () => {
    demo = await startDemo({ settings: { ossQuotaBytes: 4096 } });
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    // 33 + 65536 bytes against a share of 4096. The real PNG start gets it past the content check,
    // so that the quota is what refuses it.
    const big = Buffer.concat([png, Buffer.alloc(64 * 1024, 1)]);
    const response = await upload(form(fieldsOf(sig, `${fileName}.png`), big));
    expect([response.statusCode, response.json()]).toEqual([403, { error: 'QuotaExceeded' }]);
    expect(demo.world.objects.size).toBe(0);
    expect(demo.world.objectFiles.names()).toEqual([]);
  });

  it('answers an upload past the share over a socket, however much of it is still on its way', async () => {
    demo = await startDemo({ settings: { ossQuotaBytes: 4096 } });
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    // 4 << 20 is 4 MiB, far over the share of 4096 bytes. The server drops what doesn't fit but
    // reads the body to its end, so the client can finish sending and then get its answer.
    const body = form(fieldsOf(sig, `${fileName}.png`), Buffer.concat([png, Buffer.alloc(4 << 20, 1)]));
    // Port 0 lets the system pick a free port, so that parallel runs don't collide.
    const base = await demo.app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${base}/oss/`, {
      method: 'POST',
      headers: body.headers,
      body: body.payload,
    });
    // If the connection broke during the upload, fetch would reject and no status could be read.
    expect([response.status, await response.json()]).toEqual([403, { error: 'QuotaExceeded' }]);
  });

  it('keeps uploads on disk until the backend closes', async () => {
    demo = await startDemo();
    const { sig, fileName } = await signature(await demo.signIn('100001'));
    expect((await upload(form(fieldsOf(sig, `${fileName}.png`), png))).statusCode).toBe(200);
    const [file] = demo.world.objectFiles.names();
    // The path is taken before closing, since the last check needs it once the store has shut
    // down.
    const path = demo.world.objectFiles.path(file!);
    expect(readFileSync(path).equals(png)).toBe(true);
    await demo.app.close();
    expect(existsSync(path)).toBe(false);
  });

  // The seeded keys need no upload: with no stored object under the key, the route asks
  // seedPicture. A key that is neither stored nor seeded ends in the JSON 404.
  it.each([
    ['seed/avatar/u100001.svg', 200, 'image/svg+xml'],
    ['seed/room/r200001.svg', 200, 'image/svg+xml'],
    ['seed/prod/p3-a.svg', 200, 'image/svg+xml'],
    ['seed/avatar/../secret.svg', 404, 'application/json'],
    ['upload/none/nothing.png', 404, 'application/json'],
  ])('serves %s with %i', async (key, status, type) => {
    demo = await startDemo();
    const response = await demo.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(response.statusCode).toBe(status);
    // Tests for containment, as a charset may follow the type in the header.
    expect(response.headers['content-type']).toContain(type);
  });

  // Seeded pictures are served with a cache life of a day, so a drawing that varied between
  // requests would differ from a browser's cached copy.
  it('draws the same seeded picture for a key every time, and different ones for different keys', async () => {
    demo = await startDemo();
    const get = async (key: string) => (await demo.app.inject({ method: 'GET', url: `/oss/${key}` })).body;
    expect(await get('seed/avatar/u100001.svg')).toBe(await get('seed/avatar/u100001.svg'));
    expect(await get('seed/avatar/u100001.svg')).not.toBe(await get('seed/avatar/u100002.svg'));
  });
});
