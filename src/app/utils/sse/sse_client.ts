import { debugPrint } from '@/platform/get/debug';
import { isApiAddress } from '@/app/http/http_config';
import { StreamController, type EventStream } from './event_stream';
import { SSELineParser, SSEModel } from './sse_parser';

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

export interface SubscribeOptions {
  /** an existing channel to feed instead of a new one */
  oldStreamController?: StreamController<SSEModel>;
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

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Reads server-sent events from one GET request. A plain client: no base address, no default
 * headers, no time-outs, no toasts; the caller supplies the full address and every header.
 * Events and errors go to the returned single-listener stream, which is never closed by the
 * client; nothing is retried. One transfer is open at a time: a new subscription closes the
 * previous one, so two transfers never feed one stream.
 */
export class SSEClient {
  private static latest: Transfer | undefined;

  static subscribeToSSE(headers: Record<string, string>, url: string, opts: SubscribeOptions = {}): EventStream<SSEModel> {
    const controller = opts.oldStreamController ?? new StreamController<SSEModel>();
    debugPrint('--SUBSCRIBING TO SSE---');
    SSEClient.latest?.close();
    const transfer = new Transfer();
    SSEClient.latest = transfer;
    void SSEClient.run(transfer, headers, url, controller);
    return controller.stream;
  }

  /** Closes the latest transfer. */
  static unsubscribeFromSSE(): void {
    const t = SSEClient.latest;
    SSEClient.latest = undefined;
    t?.close();
  }

  private static async run(transfer: Transfer, headers: Record<string, string>, url: string, controller: StreamController<SSEModel>): Promise<void> {
    let target: URL;
    try {
      target = new URL(url);
    } catch (e) {
      debugPrint(`---ERROR 4--- ${describe(e)}`);
      controller.addError(new SSEError(describe(e)));
      return;
    }
    // the session token goes to the API host only
    let sent = headers;
    if (!isApiAddress(target.href) && Object.keys(headers).some((k) => k.toLowerCase() === 'token')) {
      sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'token'));
      debugPrint('SSE: the token header is not sent to a host other than the API host');
    }
    let response: Response;
    try {
      response = await fetch(target, { method: 'GET', headers: sent, cache: 'no-store', signal: transfer.abort.signal });
    } catch (e) {
      if (transfer.closedByUs) return;
      debugPrint(`---ERROR 3-- ${e instanceof Error ? e.name : typeof e} ${describe(e)}`);
      controller.addError(new SSEError(describe(e)));
      return;
    }
    const body = response.body;
    if (response.status !== 200) {
      await SSEClient.readErrorBody(transfer, response, controller);
      return;
    }
    if (!body) return;
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parser = new SSELineParser((event) => {
      if (!transfer.closedByUs) controller.add(event);
    });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (transfer.closedByUs) return;
        if (done) {
          parser.feed(decoder.decode());
          parser.end();
          return;
        }
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (e) {
      if (transfer.closedByUs) return;
      debugPrint(`---ERROR 2--- ${describe(e)}`);
      controller.addError(new SSEError(describe(e)));
      transfer.close();
    }
  }

  /** A reply other than 200: each piece of its body, decoded, becomes one error. */
  private static async readErrorBody(transfer: Transfer, response: Response, controller: StreamController<SSEModel>): Promise<void> {
    if (!response.body) {
      controller.addError(new SSEError('', response.status));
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
          debugPrint(`---ERROR 0--- ${text}`);
          controller.addError(new SSEError(text, response.status));
          reported = true;
        }
        if (done) {
          // an empty body still tells the listener that the request failed
          if (!reported) controller.addError(new SSEError('', response.status));
          return;
        }
      }
    } catch (e) {
      if (transfer.closedByUs) return;
      debugPrint(`---ERROR 2--- ${describe(e)}`);
      controller.addError(new SSEError(describe(e), response.status));
    }
  }
}

export { SSEModel, StreamController };
export type { EventStream };
