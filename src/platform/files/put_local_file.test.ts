import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFileAddress } from './picked_files';
import { putLocalFile, uploadSourceOf } from './put_local_file';

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile: vi.fn() } }));

const OCTETS = { 'Content-Type': 'application/octet-stream' };
const SIGNED = 'https://store.example/oss/upload/a.aac?expires=1&signature=ab';

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(FileTransfer.uploadFile).mockReset();
});

describe('uploadSourceOf', () => {
  const picked = new File(['x'], 'a.pdf');
  const address = localFileAddress(picked);

  it.each([
    ['a picked file, in a browser', picked, false, { kind: 'blob', blob: picked }],
    ['the address a file was picked under, in a browser', address, false, { kind: 'blob', blob: picked }],
    ['the address a file was picked under, in the app', address, true, { kind: 'blob', blob: picked }],
    ['a device path, in the app', '/data/user/0/app/cache/voice.aac', true, { kind: 'device', path: '/data/user/0/app/cache/voice.aac' }],
    ['a file: address, in the app', 'file:///storage/emulated/0/a.mp4', true, { kind: 'device', path: 'file:///storage/emulated/0/a.mp4' }],
    ['a path, in a browser (its stand-in file system)', '/cache/voice.aac', false, { kind: 'read', file: '/cache/voice.aac' }],
    ['a blob: address made elsewhere, in the app', 'blob:http://localhost/42', true, { kind: 'read', file: 'blob:http://localhost/42' }],
    ['a data: address, in the app', 'data:application/octet-stream;base64,AA==', true, { kind: 'read', file: 'data:application/octet-stream;base64,AA==' }],
  ] as const)('%s', (_n, file, onDevice, want) => {
    const got = uploadSourceOf(file, onDevice);
    expect(got).toEqual(want);
    if (want.kind === 'blob' && got.kind === 'blob') expect(got.blob).toBe(picked);
  });
});

describe('putLocalFile in the app', () => {
  it('streams a device path through the native file transfer: one raw PUT with only the given headers', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.mocked(FileTransfer.uploadFile).mockResolvedValue({ bytesSent: 3, responseCode: '200', response: 'ok' });
    expect(await putLocalFile(SIGNED, '/data/voice.aac', OCTETS)).toEqual({ status: 200, body: 'ok' });
    expect(FileTransfer.uploadFile).toHaveBeenCalledWith({ url: SIGNED, path: '/data/voice.aac', method: 'PUT', headers: OCTETS, chunkedMode: false });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('gives the status the store answered, and fails when the transfer fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(FileTransfer.uploadFile).mockResolvedValueOnce({ bytesSent: 3, responseCode: '204' });
    expect(await putLocalFile(SIGNED, '/data/voice.aac', OCTETS)).toEqual({ status: 204, body: '' });
    vi.mocked(FileTransfer.uploadFile).mockRejectedValueOnce(new Error('OS-PLUG-FLTR-0008'));
    await expect(putLocalFile(SIGNED, '/data/voice.aac', OCTETS)).rejects.toThrow('OS-PLUG-FLTR-0008');
  });

  it('sends a file picked in the web view through fetch, never through the native transfer', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const file = new File(['x'], 'a.pdf');
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 200 }));
    expect((await putLocalFile(SIGNED, localFileAddress(file), OCTETS)).status).toBe(200);
    expect(fetchSpy).toHaveBeenCalledWith(SIGNED, { method: 'PUT', headers: OCTETS, body: file, credentials: 'omit' });
    expect(FileTransfer.uploadFile).not.toHaveBeenCalled();
  });
});
