import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

/**
 * The local stand-in of the application server, object store and IM service.
 *   --port N   (or PORT; 0 picks a free one; default 8787)
 *   --test     exposes the reset and fault hooks (or VELMORA_TEST=1)
 *   SMS_CODE   the code every sign-in accepts (default 123456, printed at start)
 *   VELMORA_DIST  the built client to serve (default dist)
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
const testMode = process.argv.includes('--test') || process.env.VELMORA_TEST === '1';
const smsCode = process.env.SMS_CODE || '123456';

const { app } = await buildServer({ testMode, smsCode, distDir: path.resolve(root, process.env.VELMORA_DIST || 'dist') });
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Velmora stand-in server: http://127.0.0.1:${actual}/`);
console.log(`SMS code for every sign-in: ${smsCode}${testMode ? ' (test hooks on)' : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
