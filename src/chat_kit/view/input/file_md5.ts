/**
 * The MD5 of a picked file, read in slices of 2 MiB and fed to an incremental hash, so that even
 * a 200 MB file never sits in memory whole.
 */
import SparkMD5 from 'spark-md5';

export const MD5_CHUNK_BYTES = 2 * 1024 * 1024;

/** Bytes of a slice; `Blob.arrayBuffer` where it exists, else a FileReader. */
function sliceBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Lower-case hexadecimal MD5 of the blob's bytes. */
export async function md5OfBlob(blob: Blob, chunkBytes: number = MD5_CHUNK_BYTES): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let offset = 0; offset < blob.size; offset += chunkBytes) {
    spark.append(await sliceBytes(blob.slice(offset, Math.min(offset + chunkBytes, blob.size))));
  }
  return spark.end();
}
