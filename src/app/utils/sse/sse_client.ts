import { isApiAddress } from '@/app/http/http_config';
import { Emitter, type Listener } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { SSELineParser, SSEModel } from './sse_parser';

const log = createLogger('SSE');

/** An error of an event stream: a failed connection, a body that broke off, or the text of a non-200 reply. */
export class SSEError extends Error {
  /** the reply status, when a reply came */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'SSEError';
    this.status = status;
  }
}

/** What a subscription's channel delivers. */
export interface SSEChannelEvents {
  event: SSEModel;
  error: SSEError;
  /** the server ended the body of a 200 reply; the channel is closed from then on */
  done: void;
}

export interface SubscribeOptions {
  /** an existing channel to feed instead of a new one */
  oldStreamController?: SSEChannel;
}

/** One transfer: its abort switch, and whether we closed it on purpose. */
class Transfer {
  readonly abort = new AbortController();
  closedByUs = false;

  close(): void {
    this.closedByUs = true;
    this.abort.abort();
  }
}

// how SSEClient feeds a channel; not exported, so nothing else can
const attach = Symbol('attach');
const deliver = Symbol('deliver');

/**
 * The channel of one subscription: its events and errors in arrival order, then `done` when the
 * server ends the body, after which the channel is closed. Only the transfer that feeds it now is
 * heard; `close` aborts that transfer, and a closed channel delivers nothing more.
 */
export class SSEChannel {
  private readonly emitter = new Emitter<SSEChannelEvents>();
  private transfer: Transfer | undefined;

  on<K extends keyof SSEChannelEvents>(type: K, listener: Listener<SSEChannelEvents[K]>): () => void {
    return this.emitter.on(type, listener);
  }

  /** Aborts the transfer that feeds the channel; nothing more is delivered. */
  close(): void {
    const t = this.transfer;
    this.transfer = undefined;
    t?.close();
  }

  /** A new transfer feeds the channel; the one before is closed. */
  [attach](transfer: Transfer): void {
    if (this.transfer !== transfer) this.transfer?.close();
    this.transfer = transfer;
  }

  /** What `transfer` read; dropped unless it is the transfer that feeds the channel now. */
  [deliver]<K extends keyof SSEChannelEvents>(transfer: Transfer, type: K, ...payload: SSEChannelEvents[K] extends void ? [] : [SSEChannelEvents[K]]): void {
    if (transfer !== this.transfer || transfer.closedByUs) return;
    if (type === 'done') this.transfer = undefined;
    this.emitter.emit(type, ...payload);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Reads server-sent events from one GET request. A plain client: no base address, no default
 * headers, no time-outs, no toasts; the caller supplies the full address and every header.
 * Events and errors go to the returned channel, which is closed when the server ends the body;
 * nothing is retried. One transfer is open at a time: a new subscription closes the previous one,
 * so two transfers never feed one channel.
 */
export class SSEClient {
  private static latest: Transfer | undefined;

  static subscribeToSSE(headers: Record<string, string>, url: string, opts: SubscribeOptions = {}): SSEChannel {
    const channel = opts.oldStreamController ?? new SSEChannel();
    log.debug('--SUBSCRIBING TO SSE---');
    SSEClient.latest?.close();
    const transfer = new Transfer();
    SSEClient.latest = transfer;
    channel[attach](transfer);
    // the caller listens once this returns; the transfer starts right after
    void Promise.resolve().then(() => SSEClient.run(transfer, headers, url, channel));
    return channel;
  }

  private static async run(transfer: Transfer, headers: Record<string, string>, url: string, channel: SSEChannel): Promise<void> {
    let target: URL;
    try {
      target = new URL(url);
    } catch (e) {
      log.debug(`---ERROR 4--- ${describe(e)}`);
      channel[deliver](transfer, 'error', new SSEError(describe(e)));
      return;
    }
    // the session token goes to the API host only
    let sent = headers;
    if (!isApiAddress(target.href) && Object.keys(headers).some((k) => k.toLowerCase() === 'token')) {
      sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'token'));
      log.debug('SSE: the token header is not sent to a host other than the API host');
    }
    let response: Response;
    try {
      response = await fetch(target, { method: 'GET', headers: sent, cache: 'no-store', signal: transfer.abort.signal });
    } catch (e) {
      if (transfer.closedByUs) return;
      log.debug(`---ERROR 3-- ${e instanceof Error ? e.name : typeof e} ${describe(e)}`);
      channel[deliver](transfer, 'error', new SSEError(describe(e)));
      return;
    }
    if (response.status !== 200) {
      await SSEClient.readErrorBody(transfer, response, channel);
      return;
    }
    if (!response.body) {
      channel[deliver](transfer, 'done');
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parser = new SSELineParser((event) => channel[deliver](transfer, 'event', event));
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (transfer.closedByUs) return;
        if (done) {
          parser.feed(decoder.decode());
          parser.end();
          channel[deliver](transfer, 'done');
          return;
        }
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (e) {
      if (transfer.closedByUs) return;
      log.debug(`---ERROR 2--- ${describe(e)}`);
      channel[deliver](transfer, 'error', new SSEError(describe(e)));
      transfer.close();
    }
  }

  /** A reply other than 200: each piece of its body, decoded, becomes one error. */
  private static async readErrorBody(transfer: Transfer, response: Response, channel: SSEChannel): Promise<void> {
    if (!response.body) {
      channel[deliver](transfer, 'error', new SSEError('', response.status));
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8');
    let reported = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (transfer.closedByUs) return;
        const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
        if (text.length > 0) {
          log.debug(`---ERROR 0--- ${text}`);
          channel[deliver](transfer, 'error', new SSEError(text, response.status));
          reported = true;
        }
        if (done) {
          // an empty body still tells the listener that the request failed
          if (!reported) channel[deliver](transfer, 'error', new SSEError('', response.status));
          return;
        }
      }
    } catch (e) {
      if (transfer.closedByUs) return;
      log.debug(`---ERROR 2--- ${describe(e)}`);
      channel[deliver](transfer, 'error', new SSEError(describe(e), response.status));
    }
  }
}

export { SSEModel };
