import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { webChannelHost } from '@/platform/channel/method_channel';
import { Get } from '@/platform/get';
import { addLogSink } from '@/platform/log/logger';
import { pushAnalyticsWeb } from '@/platform/push';
import { Toast } from '@/ui/toast/toast';
import { LawOrderEntity } from '../models/law_order_entity';
import { loginStateHooks, resetLoginStateHooks } from './login_state_hooks';
import { PushDispatchTargets } from './push_dispatch_targets';
import { maskForLog } from './push_log_mask';
import { UmengEvents } from './umeng_events';
import { UmengPushTools } from './umeng_push_tools';

function sdkPayload(custom: unknown): string {
  return JSON.stringify({ body: { custom: typeof custom === 'string' ? custom : JSON.stringify(custom) } });
}

let lines: string[];
let stopSink: () => void;

// the push start's code is loaded on first use; loaded here, so that the fake clocks below time only the dispatch
beforeAll(async () => {
  await import('./umeng_push_start');
  await import('./push_dispatch_targets');
});

beforeEach(() => {
  lines = [];
  stopSink = addLogSink((l) => lines.push(l.text));
  pushAnalyticsWeb.resetRecords();
});

afterEach(() => {
  stopSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
  webChannelHost.reset();
});

describe('opened notification dispatch', () => {
  const ORDER = LawOrderEntity.fromJson({ orderNo: 'WO-1', id: 7 });
  let steps: string[];
  let toNamed: ReturnType<typeof vi.spyOn>;
  let fetchOrder: ReturnType<typeof vi.spyOn>;
  let openCs: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    steps = [];
    vi.spyOn(Toast, 'showHud').mockImplementation((...a: [(string | null)?]) => void steps.push(`hud:${a.length === 0 ? 'default' : String(a[0])}`));
    vi.spyOn(Toast, 'dismiss').mockImplementation(() => void steps.push('dismiss'));
    vi.spyOn(Toast, 'showToast').mockImplementation((t: string) => void steps.push(`toast:${t}`));
    toNamed = vi.spyOn(Get, 'toNamed').mockImplementation(async () => undefined);
    fetchOrder = vi.spyOn(PushDispatchTargets, 'fetchOrder').mockImplementation(async (no: string) => {
      steps.push(`fetch:${no}`);
      return no === 'WO-1' ? ORDER : undefined;
    });
    openCs = vi.spyOn(PushDispatchTargets, 'openCustomerService').mockImplementation(async () => void steps.push('customer-service'));
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['system message', { type: '1' }, ['hud:null', 'dismiss', 'toast:点击了系统消息']],
    ['work order found', { type: '2', orderNo: 'WO-1' }, ['hud:null', 'dismiss', 'hud:default', 'fetch:WO-1', 'dismiss']],
    ['work order not found', { type: '2', orderNo: 'WO-404' }, ['hud:null', 'dismiss', 'hud:default', 'fetch:WO-404', 'dismiss']],
    ['work order without a number', { type: '2' }, ['hud:null', 'dismiss']],
    ['customer service', { type: '3' }, ['hud:null', 'dismiss', 'customer-service']],
    ['a numeric type matches none', { type: 1 }, ['hud:null', 'dismiss']],
    ['an unknown type', { type: '9' }, ['hud:null', 'dismiss']],
    ['no type', {}, ['hud:null', 'dismiss']],
  ])('%s', async (_name, payload, expected) => {
    const done = UmengPushTools._openMessage(sdkPayload(payload));
    await vi.advanceTimersByTimeAsync(499);
    expect(steps).toEqual(['hud:null']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps).toEqual(expected);
    if (payload.type === '2' && payload.orderNo === 'WO-1') {
      expect(toNamed).toHaveBeenCalledWith('/work-order-detail', { arguments: ORDER });
    } else {
      expect(toNamed).not.toHaveBeenCalled();
    }
    expect(openCs).toHaveBeenCalledTimes(payload.type === '3' ? 1 : 0);
  });

  it.each([
    ['not JSON', 'hello'],
    ['no body', JSON.stringify({ custom: '{"type":"1"}' })],
    ['custom is an object, not a text', JSON.stringify({ body: { custom: { type: '1' } } })],
    ['custom is not JSON', sdkPayload('not json')],
    ['custom is a JSON list', sdkPayload('[1,2]')],
    ['not a text at all', 42],
  ])('a payload that is %s is ignored', async (_name, text) => {
    await UmengPushTools._openMessage(text);
    expect(steps).toEqual([]);
    expect(fetchOrder).not.toHaveBeenCalled();
  });

  it('the SDK callback installed by init dispatches the tapped notification', async () => {
    webChannelHost.setHandler('umeng_helper_channel', 'isAgreed', () => true);
    webChannelHost.setHandler('umeng_helper_channel', 'setPackageListenerEnable', () => true);
    await UmengPushTools.init();
    await UmengPushTools.init(); // a second start replaces the callbacks instead of adding to them
    pushAnalyticsWeb.deliverOpenedNotification(sdkPayload({ type: '1' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(steps.filter((s) => s.startsWith('toast:'))).toEqual(['toast:点击了系统消息']);
  });
});

describe('UmengPushTools.init', () => {
  it.each<[string, unknown, boolean]>([
    ['not agreed yet', false, true],
    ['agreed before', true, false],
    ['no answer', null, false],
  ])('%s: agree is sent = %s, then the SDK starts with the build settings', async (_n, agreed, agrees) => {
    webChannelHost.setHandler('umeng_helper_channel', 'isAgreed', () => agreed);
    webChannelHost.setHandler('umeng_helper_channel', 'agree', () => null);
    webChannelHost.setHandler('umeng_helper_channel', 'setPackageListenerEnable', () => true);
    await UmengPushTools.init();
    await vi.waitFor(() => expect(pushAnalyticsWeb.initOptions).toBeDefined());
    const methods = webChannelHost.calls.map((c) => c.method);
    expect(methods.includes('agree')).toBe(agrees);
    expect(webChannelHost.calls.find((c) => c.method === 'setPackageListenerEnable')?.arguments).toBe(false);
    expect(pushAnalyticsWeb.logEnabled).toBe(true);
    expect(pushAnalyticsWeb.initOptions?.channel).toBe('yingyongbao');
  });

  it('a failed consent query stops before the SDK is started', async () => {
    await expect(UmengPushTools.init()).rejects.toThrow();
    expect(pushAnalyticsWeb.initOptions).toBeUndefined();
  });
});

describe('alias and events', () => {
  it('binds and removes the alias "prod_id_<id>" of type "type_law"', async () => {
    await expect(UmengPushTools.bindingUserId(1234567890123n)).resolves.toBe(true);
    expect(pushAnalyticsWeb.aliasesOf('type_law')).toEqual(['prod_id_1234567890123']);
    await expect(UmengPushTools.unbindingUserId('1234567890123')).resolves.toBe(true);
    expect(pushAnalyticsWeb.aliasesOf('type_law')).toEqual([]);
    await expect(UmengPushTools.bindingUserId(undefined)).resolves.toBeUndefined();
    await expect(UmengPushTools.unbindingUserId(null)).resolves.toBeUndefined();
    expect(lines.join('\n')).not.toContain('1234567890123');
  });

  it('the login state binds and removes aliases through the installed hooks', async () => {
    UmengPushTools.installLoginStateHooks();
    loginStateHooks.bindPushAlias('5');
    await vi.waitFor(() => expect(pushAnalyticsWeb.aliasesOf('type_law')).toEqual(['prod_id_5']));
    loginStateHooks.unbindPushAlias('5');
    await vi.waitFor(() => expect(pushAnalyticsWeb.aliasesOf('type_law')).toEqual([]));
    resetLoginStateHooks();
  });

  it('writes the device token to the log only in part', async () => {
    webChannelHost.setHandler('umeng_helper_channel', 'isAgreed', () => true);
    webChannelHost.setHandler('umeng_helper_channel', 'setPackageListenerEnable', () => true);
    await UmengPushTools.init();
    const token = 'Ar7xQ2kP9mZ4wL1sT8vB3nC6';
    pushAnalyticsWeb.deliverDeviceToken(token);
    const line = lines.find((l) => l.includes('device token'));
    expect(line).toBeDefined();
    expect(line).not.toContain(token);
    expect(maskForLog(token)).not.toContain(token.slice(4, -4));
  });

  it('onEvent sends the event id with the channel label; nothing sends nothing', async () => {
    UmengPushTools.onEvent(UmengEvents.caseInquiry1);
    UmengPushTools.onEvent(undefined);
    UmengPushTools.onEvent(UmengEvents.fromCustomValue('UNKNOWN'));
    // the first call of the run loads the SDK first; the calls then reach it together, in order
    await vi.waitFor(() => expect(pushAnalyticsWeb.events).toEqual([{ eventId: 'case_inquiry1', params: { channel: 'yingyongbao' } }]));
  });
});

describe('UmengEvents.fromCustomValue', () => {
  it.each([
    ['ZONGHEWENTI', false, 'lawyer1'],
    ['HUNYINJIATING', false, 'lawyer2'],
    ['QIYEHEGUI', true, 'lawyer3_consult'],
    ['LAODONGRENSHI', true, 'lawyer4_consult'],
    ['MINGJIANJIEDAI', false, 'lawyer5'],
    ['CONTRACT_COMPLIANCE', true, 'lawyer6_consult'],
    ['contract_compliance', false, undefined],
    ['toString', false, undefined],
    ['', true, undefined],
    [null, false, undefined],
  ])('%s (consult %s) → %s', (code, isConsult, eventId) => {
    expect(UmengEvents.fromCustomValue(code, { isConsult })?.eventId).toBe(eventId);
  });
});
