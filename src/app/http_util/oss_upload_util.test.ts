import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFileAddress } from '@/platform/files/picked_files';
import { blobBytes } from '@/platform/files/read_file_bytes';
import { SystemPaths } from '../http/endpoints/system_api';
import { freshClient } from '../http/testing/client_state';
import { startStandIn, type StandIn } from '../http/testing/stand_in_server';
import { sessionManager } from '../services/session/session_manager';
import { OssFileType, OssUploadCode, OssUploadResultType, OssUploadUtil } from './oss_upload_util';

let server: StandIn;
let client: ReturnType<typeof freshClient>;
/** the "token" header of every PUT that reached the object store */
let puts: (string | string[] | undefined)[];
/** the body of every PUT as the upload handed it to fetch */
let putBodies: unknown[];

const SIGN = SystemPaths.getSignedUri;
const bytes = new Uint8Array([0, 1, 2, 250, 255, 10, 13]);

/**
 * Taken before the spy is installed, so the wrapper can pass requests on without calling itself.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startStandIn((app) => {
    app.addHook('onRequest', async (req) => {
      // The hook looks up `puts` when a request arrives, so the array assigned in beforeEach is
      // the one filled.
      if (req.method === 'PUT' && req.url.startsWith('/oss/upload/')) puts.push(req.headers.token);
    });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  client = freshClient();
  puts = [];
  putBodies = [];
  // Node's fetch does not know the test DOM's Blob (it would send "[object Blob]"): hand it the
  // bytes, after noting what the upload itself passed
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Signing requests and downloads pass through unrecorded.
    if (init?.method !== 'PUT') return realFetch(input, init);
    putBodies.push(init.body);
    const body = init.body instanceof Blob ? new Uint8Array(await blobBytes(init.body)) : init.body;
    return realFetch(input, { ...init, body });
  });
  // With a token in the session, a missing token header on the PUT shows that the upload left it
  // out.
  await sessionManager.saveToken(await server.signIn('13800000001'));
});

async function fetchBytes(url: string): Promise<number[]> {
  return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
}

describe('uploadFile', () => {
  it.each([
    ['a Blob', () => new Blob([bytes])],
    ['a data: address', () => `data:application/octet-stream;base64,${btoa(String.fromCharCode(...bytes))}`],
  ])('stores %s and gives its path and public address; the PUT carries no token', async (_n, file) => {
    const result = await OssUploadUtil.uploadFile(file(), OssFileType.JPG);
    expect(result.type).toBe(OssUploadResultType.success);
    expect(result.path).toMatch(/^im-chat\/\d{8}\/[0-9a-f]+\.jpg$/);
    // 250 and 255 are not valid UTF-8, so a body that passed through a text decoding would come
    // back changed.
    expect(await fetchBytes(result.url!)).toEqual([...bytes]);
    // One undefined entry proves two things: exactly one PUT arrived, and it had no token header.
    expect(puts).toEqual([undefined]);
    expect(client.toastTexts()).toEqual([]);
  });

  it.each([
    ['the file', (f: Blob) => f],
    ['the local address it was picked under', (f: Blob) => localFileAddress(f)],
  ])('sends the picked file itself as the body, given %s, not a copy of its bytes', async (_n, given) => {
    const file = new File([bytes], '证据.pdf', { type: 'application/pdf' });
    const result = await OssUploadUtil.uploadFile(given(file), OssFileType.FILE, { extension: 'pdf' });
    expect(result.type).toBe(OssUploadResultType.success);
    expect(putBodies).toHaveLength(1);
    // Identity, not equality: a new Blob with the same bytes would fail here.
    expect(putBodies[0]).toBe(file);
    expect(await fetchBytes(result.url!)).toEqual([...bytes]);
  });

  it('signs a document with its own extension and an avatar as public', async () => {
    // `extension` takes precedence over the file type's value; without it this path would be
    // signed for "file".
    expect((await OssUploadUtil.uploadFile(new Blob([bytes]), OssFileType.FILE, { extension: 'pdf' })).path).toMatch(/\.pdf$/);
    expect((await OssUploadUtil.uploadFile(new Blob([bytes]), OssFileType.JPG, { code: OssUploadCode.PUBLIC })).path).toMatch(/^public\//);
  });

  // Columns after the fault: result type, whether a path is set, toasts in order. The upload adds
  // one toast of its own, last; an earlier one comes from the failed API request. A 204 counts as
  // failure because the status must equal 200.
  it.each([
    ['signing fails', { path: SIGN, code: 'F000500', msg: '签名失败' }, OssUploadResultType.singFailed, false, ['签名失败', '上传失败']],
    [
      'the signature lacks "uploadPath"',
      { path: SIGN, body: '{"code":"S000000","data":{"signedUrl":"http://127.0.0.1:9/x"}}' },
      OssUploadResultType.singFailed,
      false,
      ['上传失败'],
    ],
    ['the PUT is answered 204', { path: '/oss/upload/', status: 204 }, OssUploadResultType.uploadFailed, true, ['上传失败']],
    ['the PUT fails', { path: '/oss/upload/', drop: true }, OssUploadResultType.uploadFailed, true, ['上传失败']],
    [
      'the public address does not come back',
      { path: SystemPaths.getOssPublicUrl(''), status: 500 },
      OssUploadResultType.urlFailed,
      true,
      ['网络异常，请稍后重试！', '上传失败'],
    ],
  ] as const)('%s', async (_n, fault, type, hasPath, toasts) => {
    server.fault(fault);
    const result = await OssUploadUtil.uploadFile(new Blob([bytes]), OssFileType.JPG);
    expect(result.type).toBe(type);
    expect(result.path !== undefined).toBe(hasPath);
    expect(result.url).toBeUndefined();
    expect(client.toastTexts()).toEqual(toasts);
    // A failed signing step must end the upload before anything is sent.
    if (type === OssUploadResultType.singFailed) expect(puts).toEqual([]);
  });

  it('a PUT to an address whose signature does not match is refused', async () => {
    // Asks for the signature with plain fetch, so the token header has to be set by hand.
    const res = await fetch(`${server.base}${SIGN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: sessionManager.token },
      body: JSON.stringify({ code: 'IM_CHAT_FILE', fileType: 'jpg' }),
    });
    const signed = ((await res.json()) as { data: { signedUrl: string } }).data.signedUrl;
    // Changes the first hex digit so that it always differs: 0 becomes 1, anything else becomes 0,
    // as "a3" becomes "03".
    const forged = signed.replace(/signature=([0-9a-f])/, (_m, c: string) => `signature=${c === '0' ? '1' : '0'}`);
    expect(await OssUploadUtil.getInstance()._uploadFileStream(forged, new Blob([bytes]))).toBe(false);
    // The untouched address succeeds with the same bytes, so the refusal above is due to the
    // signature.
    expect(await OssUploadUtil.getInstance()._uploadFileStream(signed, new Blob([bytes]))).toBe(true);
  });
});
