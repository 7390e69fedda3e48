/**
 * The IM relay on the stand-in server: the WebSocket at "/im" (upgraded on the server's own HTTP
 * listener, so it works wherever the app listens, port 0 in tests included), the attachment store
 * under "/im/files/" (paths of the relay's own protocol, not of the HTTP contract), and the
 * greeting of the consultations the application server opens.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { RELAY_FILES_PATH, RELAY_PATH } from '../../src/platform/nim/protocol';
import type { ServerContext } from '../context';
import { imServiceOf, type ImService } from '../im/service';

const MAX_FRAME = 1024 * 1024;
const MAX_FILE = 250 * 1024 * 1024;
const HEARTBEAT_MS = 25_000;
/** close code of a dropped connection (`ImRelay.drop`): the socket is cut without a closing handshake */
const DROP_CODE = 1012;

function attachSocket(im: ImService, ws: WebSocket & { isAlive?: boolean }): void {
  ws.isAlive = true;
  const conn = im.relay.connect(
    (frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    },
    (code, reason) => {
      if (code === DROP_CODE) ws.terminate();
      else ws.close(code, reason);
    },
  );
  ws.on('pong', () => {
    ws.isAlive = true;
  });
  ws.on('message', (data, isBinary) => {
    if (isBinary) {
      ws.close(4002, 'text frames only');
      return;
    }
    void im.relay.handleFrame(conn, data.toString());
  });
  ws.on('close', () => im.relay.disconnect(conn));
  ws.on('error', () => im.relay.disconnect(conn));
}

export const imRelay: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const im = imServiceOf(ctx);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== RELAY_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => attachSocket(im, ws));
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients as Set<WebSocket & { isAlive?: boolean }>) {
      if (ws.isAlive === false) {
        ws.terminate();
        continue;
      }
      ws.isAlive = false;
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    im.shutdown();
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });

  // a consultation that a chat request opened is greeted by its scripted serving account
  ctx.events.on('chatRequested', () => im.peers.greetOpenedChats());

  await app.register(async (files) => {
    files.removeAllContentTypeParsers();
    files.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_FILE }, (_req, body, done) => done(null, body));

    files.put<{ Params: { ticket: string } }>(`${RELAY_FILES_PATH}/:ticket`, async (req, reply) => {
      const ticket = im.relay.takeTicket(req.params.ticket);
      if (!ticket) return reply.status(403).send({ error: 'unknown or used upload ticket' });
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (bytes.length !== ticket.size) return reply.status(400).send({ error: 'size differs from the announced size' });
      const stored = im.files.put(bytes, ticket.mime ?? (req.headers['content-type'] as string | undefined) ?? null);
      return reply.send({ url: `${RELAY_FILES_PATH}/${stored.id}`, md5: stored.md5, size: stored.size });
    });

    files.get<{ Params: { id: string } }>(`${RELAY_FILES_PATH}/:id`, async (req, reply) => {
      const f = im.files.get(req.params.id);
      if (!f) return reply.status(404).send({ error: 'no such file' });
      return reply
        .header('content-type', f.mime)
        .header('content-length', String(f.bytes.length))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "sandbox; default-src 'none'")
        .header('cache-control', 'private, max-age=86400')
        .send(f.bytes);
    });
  });
};
