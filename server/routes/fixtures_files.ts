import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EndpointModule } from '../context';

const filesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'files');

/** Sample files that records point at (a PDF, a short video, pictures), under /fixtures/. */
export const fixtureFileEndpoints: EndpointModule = (app) => {
  void app.register(fastifyStatic, { root: filesDir, prefix: '/fixtures/', decorateReply: false, wildcard: true, index: false });
};
