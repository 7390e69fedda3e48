import { debugPrint } from '@/platform/get';
import { isApiAddress } from '@/app/http/http_config';
import { StreamController, type EventStream } from '@/app/utils/sse/event_stream';
import { SSEError } from '@/app/utils/sse/sse_client';
import { SSELineParser, SSEModel } from '@/app/utils/sse/sse_parser';

/** One open answer: its events (and errors), done when the body has ended; `close` aborts it. */
export interface AnswerStream {
  readonly stream: EventStream<SSEModel>;
  close(): void;
}

/** Opens the answer stream of one question. */
export type AnswerStreamOpener = (headers: Record<string, string>, url: string) => AnswerStream;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Reads one answer as server-sent events with the lines rules and the channel of the app's
 * event-stream client (`SSELineParser`, `StreamController`), and like it sends the session token
 * to the API host only and reports each piece of a reply other than 200 as an error. Unlike that
 * client's channel, this one is closed when the server ends the body, so an answer that ends
 * without its "finish" event still ends. A stream closed by `close` delivers nothing more.
 */
export const openAnswerStream: AnswerStreamOpener = (headers, url) => {
  const controller = new StreamController<SSEModel>();
  const abort = new AbortController();
  let closed = false;
  const emit = {
    event: (e: SSEModel) => {
      if (!closed) controller.add(e);
    },
    error: (e: unknown) => {
      if (!closed) controller.addError(e);
    },
    done: () => {
      if (!closed) controller.close();
    },
  };
  debugPrint('--SUBSCRIBING TO SSE---');
  void read(headers, url, abort.signal, emit);
  return {
    stream: controller.stream,
    close() {
      closed = true;
      abort.abort();
    },
  };
};

interface Emit {
  event(e: SSEModel): void;
  error(e: unknown): void;
  done(): void;
}

async function read(headers: Record<string, string>, url: string, signal: AbortSignal, emit: Emit): Promise<void> {
  let target: URL;
  try {
    target = new URL(url);
  } catch (e) {
    emit.error(new SSEError(describe(e)));
    return;
  }
  let sent = headers;
  if (!isApiAddress(target.href)) {
    sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'token'));
  }
  let response: Response;
  try {
    response = await fetch(target, { method: 'GET', headers: sent, cache: 'no-store', signal });
  } catch (e) {
    if (signal.aborted) return;
    debugPrint(`---ERROR 3-- ${describe(e)}`);
    emit.error(new SSEError(describe(e)));
    return;
  }
  if (response.status !== 200) {
    await readErrorBody(response, signal, emit);
    return;
  }
  if (!response.body) {
    emit.done();
    return;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = new SSELineParser((e) => emit.event(e));
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) return;
      if (done) {
        parser.feed(decoder.decode());
        parser.end();
        emit.done();
        return;
      }
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } catch (e) {
    if (signal.aborted) return;
    debugPrint(`---ERROR 2--- ${describe(e)}`);
    emit.error(new SSEError(describe(e)));
  }
}

async function readErrorBody(response: Response, signal: AbortSignal, emit: Emit): Promise<void> {
  if (!response.body) {
    emit.error(new SSEError('', response.status));
    return;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let reported = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) return;
      const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (text.length > 0) {
        debugPrint(`---ERROR 0--- ${text}`);
        emit.error(new SSEError(text, response.status));
        reported = true;
      }
      if (done) {
        if (!reported) emit.error(new SSEError('', response.status));
        return;
      }
    }
  } catch (e) {
    if (signal.aborted) return;
    emit.error(new SSEError(describe(e), response.status));
  }
}
