import type { EventEmitter } from 'node:events';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API } from '../src/contract/endpoint';
import type { FaultTable } from './faults';
import type { Resettable, SessionStore, User } from './state';

/** The prefix of every application-server path. */
export { API };

export interface ServerOptions {
  /** exposes the /__test hooks (reset, faults) */
  testMode?: boolean;
  /** the SMS code every sign-in accepts */
  smsCode?: string;
  /** the built client to serve; absent = API only */
  distDir?: string;
  logger?: boolean;
}

/** A sign-in that opened a session, and the device it came from. */
export interface SignedIn {
  user: User;
  token: string;
  userAgent: string;
  ip: string;
}

/** What one domain announces and another acts on. */
export interface ServerEvents {
  signedIn: [SignedIn];
  /** a consultation chat was asked for (opened, or polled while it waits in the queue) */
  chatRequested: [];
}

/** What the domains share. */
export interface ServerContext {
  readonly options: Required<Pick<ServerOptions, 'testMode' | 'smsCode'>>;
  readonly sessions: SessionStore;
  readonly faults: FaultTable;
  /** state that the reset hook puts back, and that forgets a deleted account */
  readonly resettable: Resettable[];
  readonly events: EventEmitter<ServerEvents>;
  /** The signed-in user of the request, or an expiry envelope sent and undefined. */
  requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined;
  /** The signed-in user of the request, if any (open requests that answer a guest too). */
  userOf(req: FastifyRequest): User | undefined;
  /** Deletes an account: its sessions end and every domain forgets what it keeps of the user. */
  forgetUser(userId: string): void;
}
