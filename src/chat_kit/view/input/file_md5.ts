/**
 * The MD5 of a picked file, read in slices of 2 MiB and fed to an incremental hash, so that even
 * a 200 MB file never sits in memory whole.
 */
import SparkMD5 from 'spark-md5';
import { blobBytes } from '@/platform/files/read_file_bytes';

export const MD5_CHUNK_BYTES = 2 * 1024 * 1024;

/** Lower-case hexadecimal MD5 of the blob's bytes. */
export async function md5OfBlob(blob: Blob, chunkBytes: number = MD5_CHUNK_BYTES): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let offset = 0; offset < blob.size; offset += chunkBytes) {
    spark.append(await blobBytes(blob.slice(offset, Math.min(offset + chunkBytes, blob.size))));
  }
  return spark.end();
}
