/** Which time-out ended a request, if any. */
export interface TimeoutState {
  timedOut?: 'connect' | 'receive';
}

export class HttpTimeoutError extends Error {
  readonly code: string;

  constructor(readonly phase: 'connect' | 'receive') {
    super(phase === 'connect' ? 'connection timed out' : 'receive timed out');
    this.name = 'HttpTimeoutError';
    this.code = phase === 'connect' ? 'ERR_CONNECT_TIMEOUT' : 'ERR_RECEIVE_TIMEOUT';
  }
}

const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch with two time-outs: one until the reply head arrives, one between two pieces of the body.
 * The phase that timed out is written into `state`, whatever error the runtime reports for the abort.
 */
export function timedFetch(connectMs: number, receiveMs: number, state: TimeoutState): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const abort = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (outer) {
      if (outer.aborted) abort.abort(outer.reason);
      else outer.addEventListener('abort', () => abort.abort(outer.reason), { once: true });
    }
    const connectTimer = setTimeout(() => {
      state.timedOut = 'connect';
      abort.abort(new HttpTimeoutError('connect'));
    }, connectMs);
    let response: Response;
    try {
      response = await fetch(input, { ...init, signal: abort.signal });
    } catch (e) {
      if (state.timedOut === 'connect') throw new HttpTimeoutError('connect');
      throw e;
    } finally {
      clearTimeout(connectTimer);
    }
    if (!response.body || NULL_BODY_STATUS.has(response.status)) return response;
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new HttpTimeoutError('receive')), receiveMs);
        });
        try {
          const { done, value } = await Promise.race([reader.read(), timeout]);
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (e) {
          if (e instanceof HttpTimeoutError) {
            state.timedOut = 'receive';
            abort.abort(e);
          }
          controller.error(e);
        } finally {
          clearTimeout(timer);
        }
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}
