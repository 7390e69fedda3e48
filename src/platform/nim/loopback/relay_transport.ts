/**
 * The socket to the IM relay: one WebSocket, requests answered by id, pushes handed to the owner,
 * and reconnection with growing delays after the connection drops.
 *
 * Two stages: the socket is *open* when connected, and *ready* once the owner's `onOpen`
 * handshake (the sign-in) has succeeded. `request` waits until ready; `requestOpen` (used by the
 * handshake itself) only needs an open socket. A request that cannot be answered resolves with
 * code 415 (connection lost) or 408 (no answer in time); it never rejects.
 */
import { NIMResultCode } from '../nim_enums';
import { RelayCloseCode, type RelayAnswer, type RelayOp, type RelayOps, type RelayPush } from '../protocol';

/** The part of a WebSocket the transport uses (the browser's, or the `ws` package's in tests). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => WebSocketLike;

export interface RelayTransportOptions {
  url: string;
  socketFactory: SocketFactory;
  /** runs after every (re)connection; answer false to give up (the transport stops) */
  onOpen: () => Promise<boolean>;
  onPush: (push: RelayPush) => void;
  /** the socket closed; `willReconnect` tells whether the transport tries again */
  onDisconnect?: (code: number, willReconnect: boolean) => void;
  requestTimeoutMs?: number;
  reconnectDelaysMs?: number[];
}

type Stage = 'stopped' | 'connecting' | 'open' | 'ready';

interface Pending {
  resolve: (a: RelayAnswer) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface ReadyWaiter {
  resolve: (ready: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

export class RelayTransport {
  private socket: WebSocketLike | null = null;
  private stage: Stage = 'stopped';
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readyWaiters: ReadyWaiter[] = [];
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timeoutMs: number;
  private readonly delays: number[];

  constructor(private readonly opts: RelayTransportOptions) {
    this.timeoutMs = opts.requestTimeoutMs ?? 15_000;
    this.delays = opts.reconnectDelaysMs ?? [250, 500, 1000, 2000, 4000, 8000];
  }

  get isReady(): boolean {
    return this.stage === 'ready';
  }

  /** Connects (and keeps reconnecting) until `stop`. */
  start(): void {
    if (this.stage !== 'stopped') return;
    this.attempt = 0;
    this.connect();
  }

  /** Closes the socket for good; pending requests resolve with 415. */
  stop(): void {
    this.stage = 'stopped';
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      s.onopen = null;
      // closing a socket that is still connecting reports an error; nobody needs it any more
      s.onerror = () => {};
      try {
        s.close(1000, 'bye');
      } catch {
        /* already closed */
      }
    }
    this.failPending('connection closed');
    this.releaseWaiters(false);
  }

  /** Waits (up to the request timeout) until the transport is ready, then sends. */
  async request<K extends RelayOp>(op: K, args: RelayOps[K]): Promise<RelayAnswer> {
    if (this.stage === 'stopped') return { id: 0, code: NIMResultCode.notLoggedIn, error: 'not signed in' };
    if (this.stage !== 'ready') {
      const ready = await this.waitReady();
      if (!ready) return { id: 0, code: NIMResultCode.networkError, error: 'no connection to the IM service' };
    }
    return this.requestOpen(op, args);
  }

  /** Sends on the open socket without waiting for the handshake. */
  requestOpen<K extends RelayOp>(op: K, args: RelayOps[K]): Promise<RelayAnswer> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.resolve({ id: 0, code: NIMResultCode.networkError, error: 'no connection to the IM service' });
    }
    const id = this.nextId++;
    return new Promise<RelayAnswer>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ id, code: NIMResultCode.timeout, error: 'the IM service did not answer in time' });
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ id, code: NIMResultCode.networkError, error: 'sending failed' });
      }
    });
  }

  private waitReady(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const waiter: ReadyWaiter = {
        resolve,
        timer: setTimeout(() => {
          this.readyWaiters = this.readyWaiters.filter((w) => w !== waiter);
          resolve(false);
        }, this.timeoutMs),
      };
      this.readyWaiters.push(waiter);
    });
  }

  private releaseWaiters(ready: boolean): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) {
      clearTimeout(w.timer);
      w.resolve(ready);
    }
  }

  private failPending(error: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve({ id, code: NIMResultCode.networkError, error });
    }
    this.pending.clear();
  }

  private connect(): void {
    this.stage = 'connecting';
    let socket: WebSocketLike;
    try {
      socket = this.opts.socketFactory(this.opts.url);
    } catch {
      this.scheduleReconnect(1006);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.stage = 'open';
      void this.opts.onOpen().then((ok) => {
        if (this.socket !== socket || this.stage !== 'open') return;
        if (ok) {
          this.stage = 'ready';
          this.attempt = 0;
          this.releaseWaiters(true);
        } else {
          this.stop();
        }
      });
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.onFrame(ev.data);
    };
    socket.onerror = () => {
      /* the close event follows */
    };
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failPending('connection lost');
      if (this.stage === 'stopped') return;
      this.scheduleReconnect(ev.code);
    };
  }

  private scheduleReconnect(code: number): void {
    const giveUp = code === RelayCloseCode.kicked;
    this.opts.onDisconnect?.(code, !giveUp);
    if (giveUp || this.stage === 'stopped') {
      this.stage = 'stopped';
      this.releaseWaiters(false);
      return;
    }
    this.stage = 'connecting';
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)];
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.stage === 'connecting') this.connect();
    }, delay);
  }

  private onFrame(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const f = frame as Partial<RelayAnswer> & Partial<RelayPush>;
    if (typeof f.id === 'number' && typeof f.code === 'number') {
      const p = this.pending.get(f.id);
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(f.id);
      p.resolve(f as RelayAnswer);
    } else if (typeof f.push === 'string') {
      this.opts.onPush(f as RelayPush);
    }
  }
}
