import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { objectStoreDomain } from '../../src/contract/object_store';
import type { ServerContext } from '../context';
import { domainRoutes } from '../domain_routes';
import { stateOf } from './api_support';

interface StoredObject {
  owner: string;
  /** set once the bytes arrived */
  bytes?: Buffer;
}

const SAFE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/** The object store: signed upload addresses, uploaded bytes in memory, public addresses. */
export class ObjectStore {
  readonly objects = new Map<string, StoredObject>();
  private readonly secret = randomBytes(32);
  private seq = 0;

  reset(): void {
    this.objects.clear();
    this.seq = 0;
  }

  newPath(code: string, fileType: string): string {
    const d = new Date();
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    const folder = code === 'PUBLIC' ? 'public' : 'im-chat';
    this.seq++;
    return `${folder}/${day}/${randomBytes(8).toString('hex')}${this.seq}.${fileType}`;
  }

  sign(objectPath: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${objectPath}\n${expires}`).digest('hex');
  }

  verify(objectPath: string, expires: number, signature: string): boolean {
    if (!Number.isFinite(expires) || expires < Date.now()) return false;
    const want = Buffer.from(this.sign(objectPath, expires), 'hex');
    const got = Buffer.from(signature, 'hex');
    return got.length === want.length && timingSafeEqual(got, want);
  }
}

export function objectStoreOf(ctx: ServerContext): ObjectStore {
  return stateOf(ctx, 'oss', () => new ObjectStore());
}

export function encodePath(objectPath: string): string {
  return objectPath.split('/').map(encodeURIComponent).join('/');
}

/**
 * The public address of an object the user uploaded, or undefined when the path holds nothing or
 * holds another user's upload.
 */
export function publicUrlOf(ctx: ServerContext, userId: string, objectPath: string, origin: string): string | undefined {
  const o = objectStoreOf(ctx).objects.get(objectPath);
  if (!o?.bytes || o.owner !== userId) return undefined;
  return `${origin}/oss/public/${encodePath(objectPath)}`;
}

function sendObject(reply: FastifyReply, objectPath: string, bytes: Buffer): FastifyReply {
  const ext = objectPath.slice(objectPath.lastIndexOf('.') + 1).toLowerCase();
  const type = SAFE_TYPES[ext];
  void reply.header('x-content-type-options', 'nosniff');
  if (type) void reply.type(type);
  else void reply.type('application/octet-stream').header('content-disposition', 'attachment');
  return reply.send(bytes);
}

function pathParam(params: unknown): string {
  const raw = (params as { '*'?: string })['*'] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

function isReadable(body: unknown): body is Readable {
  return typeof (body as Readable | null)?.on === 'function';
}

/** The whole body, 'too large' past `limit` bytes, or null when the stream broke off. */
function readWithin(body: Readable, limit: number): Promise<Buffer | 'too large' | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    body.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        body.removeAllListeners('data');
        body.resume();
        resolve('too large');
      } else chunks.push(chunk);
    });
    body.once('end', () => resolve(size > limit ? 'too large' : Buffer.concat(chunks, size)));
    body.once('error', () => resolve(null));
    body.once('close', () => resolve(null));
  });
}

/** The largest upload the object store takes. */
export const UPLOAD_LIMIT = 250 * 1024 * 1024;

/**
 * The object store: the signed PUT and the public bytes. The raw bytes arrive as
 * application/octet-stream, sent whole or streamed in chunks; the body stays a stream until the
 * signature has been checked, and is read within the upload's body limit.
 */
export const objectStoreRoutes = domainRoutes(
  objectStoreDomain,
  (scope, ctx) => {
    const store = objectStoreOf(ctx);
    scope.addContentTypeParser('application/octet-stream', (_req, payload, done) => done(null, payload));

    return {
      async upload(req, reply) {
        const objectPath = pathParam(req.params);
        const expires = Number(req.query.expires ?? '');
        const signature = req.query.signature ?? '';
        const o = store.objects.get(objectPath);
        if (!o || !store.verify(objectPath, expires, signature)) return reply.status(403).send('signature does not match');
        if (o.bytes) return reply.status(409).send('already uploaded');
        if (!isReadable(req.body)) return reply.status(400).send('no body');
        const limit = req.routeOptions.bodyLimit;
        if (Number(req.headers['content-length'] ?? 0) > limit) return reply.status(413).send('too large');
        const bytes = await readWithin(req.body, limit);
        if (bytes === 'too large') return reply.status(413).send('too large');
        if (!bytes) return reply.status(400).send('incomplete body');
        if (o.bytes) return reply.status(409).send('already uploaded');
        o.bytes = bytes;
        return reply.status(200).send('');
      },

      async publicFile(req, reply) {
        const objectPath = pathParam(req.params);
        const o = store.objects.get(objectPath);
        if (!o?.bytes) return reply.status(404).send('not found');
        return sendObject(reply, objectPath, o.bytes);
      },
    };
  },
  { upload: { bodyLimit: UPLOAD_LIMIT } },
);
