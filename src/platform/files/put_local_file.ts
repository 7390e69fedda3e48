/**
 * One HTTP PUT whose body is a local file, without holding the file in memory. A File or Blob (or
 * the local address it was picked under) goes to `fetch` as it is, and the browser streams it from
 * the disk. On the device a file path goes to the native file transfer, which streams it from the
 * path. Only content that exists nowhere but behind an address (a data: address, a blob: address
 * made elsewhere, a file in a browser's stand-in file system) is read first, into a Blob.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { pickedFileOf } from './picked_files';
import { readFileBytes, type LocalFile } from './read_file_bytes';

/** The status and body of the reply. */
export interface PutReply {
  status: number;
  body: string;
}

/** Where the body comes from: the file itself, a path the native layer streams, or content read first. */
export type UploadSource = { kind: 'blob'; blob: Blob } | { kind: 'device'; path: string } | { kind: 'read'; file: string };

const ADDRESS = /^(blob:|data:|https?:)/i;

/** How a local file is sent; `onDevice` is true inside the native app. */
export function uploadSourceOf(file: LocalFile, onDevice: boolean): UploadSource {
  if (typeof file !== 'string') return { kind: 'blob', blob: file };
  const picked = pickedFileOf(file);
  if (picked) return { kind: 'blob', blob: picked };
  if (onDevice && !ADDRESS.test(file)) return { kind: 'device', path: file };
  return { kind: 'read', file };
}

async function readAsBlob(file: string): Promise<Blob> {
  if (!ADDRESS.test(file)) return new Blob([await readFileBytes(file)]);
  const res = await fetch(file);
  if (!res.ok) throw new Error(`cannot read the file (${res.status})`);
  return res.blob();
}

/**
 * PUTs the file to `url` with exactly the given headers and no credentials. Throws when the file
 * cannot be read or the request fails on the way; a reply of any status is returned.
 */
export async function putLocalFile(url: string, file: LocalFile, headers: Record<string, string>): Promise<PutReply> {
  const source = uploadSourceOf(file, Capacitor.isNativePlatform());
  if (source.kind === 'device') {
    // a raw body (not a form) because the Content-Type is given; the length is the file's
    const r = await FileTransfer.uploadFile({ url, path: source.path, method: 'PUT', headers, chunkedMode: false });
    return { status: Number(r.responseCode), body: r.response ?? '' };
  }
  const body = source.kind === 'blob' ? source.blob : await readAsBlob(source.file);
  const resp = await fetch(url, { method: 'PUT', headers, body, credentials: 'omit' });
  return { status: resp.status, body: await resp.text() };
}
