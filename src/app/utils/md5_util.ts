import SparkMD5 from 'spark-md5';
import { readFileBytes } from '@/platform/files/read_file_bytes';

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

async function readAll(path: string): Promise<ArrayBuffer> {
  try {
    return (await readFileBytes(path)).buffer;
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
