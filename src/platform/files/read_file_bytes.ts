/**
 * Reading a local file into memory: a File or Blob, an address that `fetch` reads (blob:, data:,
 * http(s):), or a path on the device, read through the host's file system.
 */
import { Filesystem } from '@capacitor/filesystem';

/** A local file: a File or Blob, or an address (blob:, data:, http(s):) or a path on the device. */
export type LocalFile = File | Blob | string;

const FETCHED = /^(blob:|data:|https?:)/;

/** A blob's bytes: `Blob.arrayBuffer` where it exists, else a FileReader (older web views). */
export function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The whole content of a local file. Throws when it cannot be read. */
export async function readFileBytes(file: LocalFile): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof file !== 'string') return new Uint8Array(await blobBytes(file));
  if (FETCHED.test(file)) {
    const res = await fetch(file);
    if (!res.ok) throw new Error(`cannot read the file (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }
  const { data } = await Filesystem.readFile({ path: file });
  if (typeof data !== 'string') return new Uint8Array(await blobBytes(data));
  return base64Bytes(data);
}
