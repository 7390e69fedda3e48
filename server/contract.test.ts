import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractDomains } from '../src/contract/index';
import { RELAY_FILES_PATH } from '../src/platform/nim/protocol';
import { buildServer, type RouteRecord } from './app';

let server: Awaited<ReturnType<typeof buildServer>>;

beforeAll(async () => {
  server = await buildServer({ testMode: true });
});
afterAll(async () => {
  await server.app.close();
});

const key = (method: string, url: string) => `${method} ${url}`;
const endpoints = contractDomains.flatMap((d) =>
  Object.entries(d.endpoints).map(([name, e]) => ({
    name: `${d.name}.${name}`,
    e,
    schemas: (d.schemas as Record<string, { query?: object; body?: object } | undefined>)[name],
  })),
);

/** Routes that are not the contract's: the tests' hooks, the IM relay's own protocol, static files. */
function outsideTheContract(r: RouteRecord): boolean {
  return r.url.startsWith('/__test/') || r.url === '/__health' || r.url.startsWith(`${RELAY_FILES_PATH}/`) || r.schema?.hide === true;
}

describe('the HTTP contract', () => {
  it('every endpoint is a route of the stand-in, with the query and body schemas the contract gives it', () => {
    const routes = new Map(server.routes.map((r) => [key(r.method, r.url), r]));
    for (const { name, e, schemas } of endpoints) {
      const route = routes.get(key(e.method, e.path));
      expect(route, `${name}: ${e.method} ${e.path}`).toBeDefined();
      expect([route?.schema?.querystring, route?.schema?.body], name).toEqual([schemas?.query, schemas?.body]);
    }
  });

  it('every route of the stand-in outside the test hooks is an endpoint of the contract', () => {
    const declared = new Set(endpoints.map(({ e }) => key(e.method, e.path)));
    const gets = new Set(server.routes.filter((r) => r.method === 'GET').map((r) => r.url));
    const undeclared = server.routes
      .filter((r) => !(r.method === 'HEAD' && gets.has(r.url)) && !outsideTheContract(r))
      .map((r) => key(r.method, r.url))
      .filter((k) => !declared.has(k));
    expect(undeclared).toEqual([]);
  });
});
