/*
 * Checks the picture upload, which takes two requests: one fetches a signature, the next posts a
 * form built from it to the object store. An in-memory file system holds the single test picture,
 * and the server is given a function that answers the two requests separately, so a test can make
 * either step fail alone. The cases tell quiet failures of the first step from failures after it,
 * which log one error. The last table covers the object key on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setFiles } from '../../platform/files';
import { CosNet, objectKey } from './cos_net';
import { expectShape, netTestServer, type Answer } from './net.kit';

const net = netTestServer();
const photo = { path: '/TEMPORARY/IMG_1.JPG' };
/**
 * The `key` here must not survive: putFile overwrites it with the computed object key, so the form
 * test expects 'a1b2.jpg' and not 'server-key'.
 */
const sig = {
  Policy: 'pol',
  'q-sign-algorithm': 'sha1',
  'q-ak': 'ak',
  'q-signature': 'sg',
  'q-key-time': '1;2',
  key: 'server-key',
};

beforeEach(async () => {
  const memory = new MemoryFiles();
  await memory.write(photo.path, new Blob(['jpeg bytes']));
  setFiles(memory);
});

/**
 * Any path other than the signature's gets the store answer. The default of 204 counts as a failed
 * upload, so tests that expect a key pass their own store answer.
 */
function answers(sigAnswer: Answer, storeAnswer: Answer = { status: 204 }) {
  net.answerWith((req) => (req.path === 'sig/uploadImageSig' ? sigAnswer : storeAnswer));
}

describe('CosNet', () => {
  it('asks for the signature with the sign-in token', async () => {
    await expectShape(net, () => new CosNet().getSig(), { method: 'GET', path: 'sig/uploadImageSig' });
  });

  it('posts the signed form to the object store without the token and answers the key', async () => {
    net.signIn();
    answers({ json: { code: 200, data: { sig, fileName: 'a1b2' } } }, { status: 200 });
    expect(await new CosNet().putFile(photo)).toBe('a1b2.jpg');
    // Entry 0 is the signature request and entry 1 the upload. The upload must carry no token
    // although the user is signed in.
    const upload = net.seen[1];
    expect([upload.method, upload.path, upload.authentication]).toEqual(['POST', '/oss/', null]);
    // The file part's name attribute is free; the store names the object by "key".
    const form = upload.form?.map(([k, v]) => [k, k === 'file' ? v.replace(/^<file \S+ /, '<file ') : v]);
    // The order of the fields is compared too. success_action_status is expected as '200' although
    // `sig` has no such field, and the file comes last.
    expect(form).toEqual([
      ['Policy', 'pol'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', 'ak'],
      ['q-signature', 'sg'],
      ['q-key-time', '1;2'],
      ['success_action_status', '200'],
      ['key', 'a1b2.jpg'],
      ['file', '<file 10>'],
    ]);
    expect(net.logs).toEqual([]);
  });

  it('leaves out fields the server did not send and keeps the status it sent', async () => {
    net.signIn();
    answers(
      { json: { code: 200, data: { sig: { Policy: 'p', success_action_status: '201' }, fileName: 'f' } } },
      {},
    );
    expect(await new CosNet().putFile(photo)).toBe('f.jpg');
    // Fields the signature lacks, such as q-ak, must be absent and not sent as the text "null". A
    // status the server did send, '201', wins over the '200' seen in the test above.
    expect(net.seen[1].form?.map(([k, v]) => `${k}=${v.startsWith('<') ? 'file' : v}`)).toEqual([
      'Policy=p',
      'success_action_status=201',
      'key=f.jpg',
      'file=file',
    ]);
  });

  // In these cases putFile stops at its check of code and data, before its try block. A failed
  // request and data of the wrong kind get there as well, because getSig turns both into a result
  // with code 400.
  it.each<[string, Answer]>([
    ['a refusal', { json: { code: 80, msg: 'no', data: { sig, fileName: 'x' } } }],
    ['a signature without data', { json: { code: 200 } }],
    ['a failed request', { error: true }],
    ['data that is not an object', { json: { code: 200, data: 'sig' } }],
  ])('sends no form after %s', async (_case, sigAnswer) => {
    net.signIn();
    answers(sigAnswer);
    expect(await new CosNet().putFile(photo)).toBeUndefined();
    expect(net.seen.map((r) => r.path)).toEqual(['sig/uploadImageSig']);
    expect(net.logs.filter(([level]) => level === 'error')).toEqual([]);
  });

  it('answers code 400 for a signature request that failed', async () => {
    net.signIn();
    answers({ error: true });
    expect((await new CosNet().getSig()).code).toBe(400);
  });

  // Here the signature answer passes the first check and the failure comes later, inside putFile's
  // try block, whose catch logs once and answers undefined. The missing file and the two
  // incomplete signatures fail before anything is posted, so their store answer {} plays no part.
  it.each<[string, Answer, { path: string }, unknown]>([
    ['the store answers 204', { json: { code: 200, data: { sig, fileName: 'a' } } }, photo, { status: 204 }],
    [
      'the store refuses with 403',
      { json: { code: 200, data: { sig, fileName: 'a' } } },
      photo,
      { status: 403, text: '<Error/>' },
    ],
    [
      'the store answers a broken body',
      { json: { code: 200, data: { sig, fileName: 'a' } } },
      photo,
      { text: '<ok>' },
    ],
    [
      'the file is missing',
      { json: { code: 200, data: { sig, fileName: 'a' } } },
      { path: '/TEMPORARY/gone.jpg' },
      {},
    ],
    ['the signature has no form', { json: { code: 200, data: { fileName: 'a' } } }, photo, {}],
    ['the signature has no file name', { json: { code: 200, data: { sig } } }, photo, {}],
  ])('answers nothing and logs one error when %s', async (_case, sigAnswer, file, storeAnswer) => {
    net.signIn();
    answers(sigAnswer, storeAnswer as Answer);
    expect(await new CosNet().putFile(file)).toBeUndefined();
    expect(net.logs.filter(([level]) => level === 'error')).toHaveLength(1);
  });

  // The path is cut at its last slash before a dot is looked for. So the dot in '/TEMP.d/noext'
  // does not count, and '/TEMPORARY/a.jpg?x=/y' has the base name 'y'. A missing, empty or
  // unlisted extension, such as heic, becomes jpg.
  it.each([
    ['/TEMPORARY/IMG_1.JPG', 'k.jpg'],
    ['/TEMPORARY/a.PNG', 'k.png'],
    ['/TEMPORARY/a.jpeg', 'k.jpeg'],
    ['/TEMPORARY/a.gif', 'k.gif'],
    ['/TEMPORARY/a.webp', 'k.webp'],
    ['/TEMPORARY/a.heic', 'k.jpg'],
    ['/TEMPORARY/noext', 'k.jpg'],
    ['/TEMP.d/noext', 'k.jpg'],
    ['/TEMPORARY/a.png/../../etc', 'k.jpg'],
    ['/TEMPORARY/a.', 'k.jpg'],
    ['/TEMPORARY/a.jpg?x=/y', 'k.jpg'],
    ['photo.png', 'k.png'],
  ])('the key of %s is %s', (path, key) => {
    expect(objectKey('k', path)).toBe(key);
  });
});
