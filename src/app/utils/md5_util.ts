import { Filesystem } from '@capacitor/filesystem';
import SparkMD5 from 'spark-md5';

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

const CHUNK = 2 * 1024 * 1024;

function isUrl(path: string): boolean {
  return /^(blob:|data:|https?:)/.test(path);
}

async function readAll(path: string): Promise<ArrayBuffer> {
  if (isUrl(path)) {
    const res = await fetch(path).catch(() => null);
    if (!res || !res.ok) throw new FileSystemError('文件不存在', path);
    return res.arrayBuffer();
  }
  try {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return data.arrayBuffer();
    const bin = atob(data);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes.buffer;
  } catch {
    throw new FileSystemError('文件不存在', path);
  }
}

/** MD5 of bytes, fed in chunks so large files do not need a second copy. */
export function md5OfBytes(buffer: ArrayBuffer): string {
  const spark = new SparkMD5.ArrayBuffer();
  for (let off = 0; off < buffer.byteLength; off += CHUNK) spark.append(buffer.slice(off, off + CHUNK));
  return spark.end();
}

export const Md5Util = {
  /** The MD5 digest of a file's whole content, 32 lower-case hexadecimal digits. */
  async fileBytesToMd5(path: string): Promise<string> {
    return md5OfBytes(await readAll(path));
  },
};
