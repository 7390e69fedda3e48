import { MethodChannel } from '@/platform/channel/method_channel';
import { createLogger } from '@/platform/log/logger';
import { settings } from '../config/settings';

const log = createLogger('DeepLink');

/** A user id as it may come from an install link: letters, digits, "_" and "-", at most 64. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The install link's agent id when it is a plain id text; anything else counts as no id. */
export function parseAgentUserId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'bigint' && value >= 0n) return value.toString();
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return PLAIN_ID.test(text) ? text : undefined;
}

function toTextKeys(value: unknown): Record<string, unknown> | undefined {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return { ...(value as Record<string, unknown>) };
  }
  return undefined;
}

/** The deep-link helper: which agent's invite link or QR code installed the client. */
export class UmengLinkTool {
  private static _instance: UmengLinkTool | undefined;

  static get instance(): UmengLinkTool {
    return (UmengLinkTool._instance ??= new UmengLinkTool());
  }

  readonly channel = new MethodChannel('Umeng-helper');

  private constructor() {}

  /** Registers the deep-link SDK on the host with the channel label. */
  static async registerUmengSDK(): Promise<boolean> {
    const result = await UmengLinkTool.instance.channel.invokeMethod<unknown>('initUmengSDK', settings.channel);
    return result === true;
  }

  /** The install link's parameters with every key as text, or nothing when there was no link. */
  static async getULinkParams(): Promise<Record<string, unknown> | undefined> {
    const raw = await UmengLinkTool.instance.channel.invokeMethod<unknown>('getULinkParams');
    const params = toTextKeys(raw);
    log.debug(`ulink params: ${params ? JSON.stringify(params, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) : 'none'}`);
    return params;
  }

  /** The referring agent's user id from the install link, or nothing. */
  static async getAgentUserId(): Promise<string | undefined> {
    const params = await UmengLinkTool.getULinkParams();
    return params ? parseAgentUserId(params.agentUserId) : undefined;
  }
}
