import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultTable } from './faults';
import type { Resettable, SessionStore, User } from './state';

/** The prefix of every application-server path. */
export const API = '/api/service';

export interface ServerOptions {
  /** exposes the /__test hooks (reset, faults) */
  testMode?: boolean;
  /** the SMS code every sign-in accepts */
  smsCode?: string;
  /** the built client to serve; absent = API only */
  distDir?: string;
  logger?: boolean;
}

/** What the endpoint modules share. */
export interface ServerContext {
  readonly options: Required<Pick<ServerOptions, 'testMode' | 'smsCode'>>;
  readonly sessions: SessionStore;
  readonly faults: FaultTable;
  /** state that the reset hook puts back */
  readonly resettable: Resettable[];
  /** The signed-in user of the request, or an expiry envelope sent and undefined. */
  requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined;
}

/** One area of the API: registers its routes on the server. */
export type EndpointModule = (app: FastifyInstance, ctx: ServerContext) => void;
