import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A call from the host to the client, or from the client to the host. */
export interface MethodCall {
  channel: string;
  method: string;
  arguments?: unknown;
}

/** The native side of every method channel: one Capacitor plugin that the Android host implements. */
export interface MethodChannelPlugin {
  invoke(call: MethodCall): Promise<{ result?: unknown }>;
  /** the client's answer to a host call, by the id the host gave it */
  reply(options: { id: string; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'call', fn: (call: MethodCall & { id?: string }) => void): Promise<PluginListenerHandle>;
}

/** Raised when no handler answers a method on a channel. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** Raised when the host answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

type Handler = (args: unknown) => unknown | Promise<unknown>;

/**
 * The browser's stand-in for the host application: handlers per channel and method answer the
 * client's calls, and `callClient` delivers a call from the "host" to the client. Tests and the
 * web implementations of the device services set handlers here.
 */
export class WebChannelHost {
  private readonly handlers = new Map<string, Handler>();
  /** every call the client made, oldest first */
  readonly calls: MethodCall[] = [];
  private clientHandler?: (call: MethodCall) => Promise<unknown>;

  setHandler(channel: string, method: string, handler: Handler | null): void {
    const key = `${channel}\u0000${method}`;
    if (handler) this.handlers.set(key, handler);
    else this.handlers.delete(key);
  }

  async invoke(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    const h = this.handlers.get(`${call.channel}\u0000${call.method}`);
    if (!h) throw new MissingPluginException(call.channel, call.method);
    return h(call.arguments);
  }

  /** Delivers a host-to-client call and resolves with the client's answer. */
  callClient(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.clientHandler) return Promise.reject(new Error('client is not listening'));
    return this.clientHandler({ channel, method, arguments: args });
  }

  /** @internal */
  listen(fn: (call: MethodCall) => Promise<unknown>): void {
    this.clientHandler = fn;
  }

  reset(): void {
    this.handlers.clear();
    this.calls.length = 0;
  }
}

export const webChannelHost = new WebChannelHost();

const plugin = registerPlugin<MethodChannelPlugin>('MethodChannel', {
  web: () =>
    ({
      async invoke(call: MethodCall) {
        return { result: await webChannelHost.invoke(call) };
      },
      async reply() {},
      async addListener() {
        return { remove: async () => {} };
      },
    }) as unknown as MethodChannelPlugin,
});

type ClientHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
const clientHandlers = new Map<string, ClientHandler>();

async function dispatchToClient(call: MethodCall): Promise<unknown> {
  const h = clientHandlers.get(call.channel);
  if (!h) throw new MissingPluginException(call.channel, call.method);
  return h(call.method, call.arguments);
}

webChannelHost.listen(dispatchToClient);

let nativeListening = false;
function listenNative(): void {
  if (nativeListening) return;
  nativeListening = true;
  void plugin
    .addListener('call', (call) => {
      const id = call.id;
      dispatchToClient(call).then(
        (result) => {
          if (id) void plugin.reply({ id, result });
        },
        (e: unknown) => {
          if (id) void plugin.reply({ id, error: String(e) });
        },
      );
    })
    .catch(() => {
      nativeListening = false;
    });
}

/** A named channel to the host application: `invokeMethod` calls the host, a handler answers the host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      const { result } = await plugin.invoke({ channel: this.name, method, arguments: args });
      return result as T;
    } catch (e) {
      if (e instanceof MissingPluginException || e instanceof PlatformException) throw e;
      const err = e as { code?: string; message?: string };
      if (err?.code === 'UNIMPLEMENTED') throw new MissingPluginException(this.name, method);
      throw new PlatformException(err?.code ?? 'error', err?.message);
    }
  }

  /** Answers the host's calls on this channel; null stops answering. */
  setMethodCallHandler(handler: ClientHandler | null): void {
    if (handler) {
      clientHandlers.set(this.name, handler);
      listenNative();
    } else {
      clientHandlers.delete(this.name);
    }
  }
}
