/**
 * The relay's attachment store: files uploaded with a one-use ticket (taken over the signed-in
 * socket) and served at /im/files/<id>. Files are served only as inert types: pictures, sound,
 * video, plain text and PDF keep their type, everything else is sent as an octet stream, with
 * "nosniff" and a sandboxing policy, so an uploaded page can never run on the API origin.
 */
import { createHash, randomBytes } from 'node:crypto';

export interface StoredFile {
  bytes: Buffer;
  mime: string;
  md5: string;
}

const INERT_TYPES = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|audio\/[\w.+-]+|video\/[\w.+-]+|text\/plain|application\/pdf)$/;

/** The type a stored file is served with. */
export function servedType(mime: string | null | undefined): string {
  const base = (mime ?? '').split(';')[0].trim().toLowerCase();
  return INERT_TYPES.test(base) ? base : 'application/octet-stream';
}

export class RelayFileStore {
  private readonly files = new Map<string, StoredFile>();

  reset(): void {
    this.files.clear();
  }

  put(bytes: Buffer, mime: string | null): { id: string; md5: string; size: number } {
    const id = randomBytes(16).toString('hex');
    const md5 = createHash('md5').update(bytes).digest('hex');
    this.files.set(id, { bytes, mime: servedType(mime), md5 });
    return { id, md5, size: bytes.length };
  }

  get(id: string): StoredFile | undefined {
    return this.files.get(id);
  }
}
