/**
 * Moving attachment files between the device and the relay's file store. Uploads go to a one-use
 * address the relay hands out over the signed-in socket, so no token travels with the bytes;
 * downloads fetch public addresses without credentials. Only http(s) addresses are downloaded.
 */
import { Capacitor } from '@capacitor/core';
import { isHttpUrl } from '@/platform/address/safe_address';

export type FetchLike = typeof fetch;

/** An address that `fetch` can read for a local path (blob:, data:, http(s): as they are; device paths through the host). */
export function readableAddress(path: string): string | null {
  if (/^(blob:|data:|https?:)/i.test(path)) return path;
  if ((path.startsWith('/') || path.startsWith('file:')) && Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
  return null;
}

/** The bytes of a local file, or null when it cannot be read. */
export async function readLocalFile(path: string, fetchFn: FetchLike): Promise<Blob | null> {
  const address = readableAddress(path);
  if (!address) return null;
  try {
    const res = await fetchFn(address);
    if (!res.ok) return null;
    return await res.blob();
  } catch {
    return null;
  }
}

export interface UploadedFile {
  url: string;
  md5: string;
  size: number;
}

/** PUTs the bytes to a one-use upload address; answers what the store reports, or null. */
export async function putFile(uploadUrl: string, body: Blob, fetchFn: FetchLike): Promise<UploadedFile | null> {
  try {
    const res = await fetchFn(uploadUrl, {
      method: 'PUT',
      body,
      headers: { 'content-type': body.type || 'application/octet-stream' },
      credentials: 'omit',
    });
    if (!res.ok) return null;
    const json = (await res.json()) as Partial<UploadedFile>;
    if (typeof json.url !== 'string' || typeof json.md5 !== 'string' || typeof json.size !== 'number') return null;
    return { url: json.url, md5: json.md5, size: json.size };
  } catch {
    return null;
  }
}

/**
 * Downloads an address, reporting progress (0…1) as bytes arrive when the length is known.
 * Answers the bytes, or null on any failure.
 */
export async function downloadFile(url: string, fetchFn: FetchLike, onProgress: (fraction: number) => void): Promise<Blob | null> {
  if (!isHttpUrl(url)) return null;
  try {
    const res = await fetchFn(url, { credentials: 'omit' });
    if (!res.ok) return null;
    const total = Number(res.headers.get('content-length') ?? 0);
    const type = res.headers.get('content-type') ?? '';
    if (!res.body || !total) {
      const blob = await res.blob();
      onProgress(1);
      return blob;
    }
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(Math.min(1, received / total));
    }
    onProgress(1);
    return new Blob(chunks as BlobPart[], { type });
  } catch {
    return null;
  }
}

/** A local address for downloaded bytes: an object URL, or a data: address where object URLs are missing (test environments). */
export async function localAddressOf(blob: Blob): Promise<string> {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  } catch {
    /* not a Blob this realm's URL accepts: fall back to a data: address */
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(bin)}`;
}
