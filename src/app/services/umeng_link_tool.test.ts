import { afterEach, describe, expect, it } from 'vitest';
import { webChannelHost } from '@/platform/channel/method_channel';
import { linkParamsOf } from '@/platform/web_host/install';
import { DefaultMethodChannel, TrackEventType } from './default_method_channel';
import { KuaishouChannel } from './kuaishou_channel';
import { parseAgentUserId, UmengLinkTool } from './umeng_link_tool';

afterEach(() => webChannelHost.reset());

describe('deep link', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a numeric id', '1893372826615201794', '1893372826615201794'],
    ['letters, digits, "_" and "-"', 'agent_07-b', 'agent_07-b'],
    ['surrounding blanks', '  42 ', '42'],
    ['a safe integer number', 42, '42'],
    ['markup', '<img src=x onerror=alert(1)>', undefined],
    ['a path', '../../etc/passwd', undefined],
    ['a query of its own', '12&role=admin', undefined],
    ['an empty text', '', undefined],
    ['too long', '9'.repeat(65), undefined],
    ['a fraction', 4.5, undefined],
    ['an object', { id: 1 }, undefined],
    ['nothing', undefined, undefined],
  ])('agentUserId as %s', (_name, value, expected) => {
    expect(parseAgentUserId(value)).toBe(expected);
  });

  it('the install parameters come back with text keys; the agent id is read from them', async () => {
    webChannelHost.setHandler(
      'Umeng-helper',
      'getULinkParams',
      () =>
        new Map<unknown, unknown>([
          [1, 'one'],
          ['agentUserId', '77'],
        ]),
    );
    await expect(UmengLinkTool.getULinkParams()).resolves.toEqual({ '1': 'one', agentUserId: '77' });
    await expect(UmengLinkTool.getAgentUserId()).resolves.toBe('77');
  });

  it.each([
    ['no install link', null],
    ['no such key', { channel: 'x' }],
    ['an unsafe value', { agentUserId: 'javascript:alert(1)' }],
  ])('%s gives no agent id', async (_name, reply) => {
    webChannelHost.setHandler('Umeng-helper', 'getULinkParams', () => reply);
    await expect(UmengLinkTool.getAgentUserId()).resolves.toBeUndefined();
  });

  it('registers the SDK with the channel label', async () => {
    webChannelHost.setHandler('Umeng-helper', 'initUmengSDK', () => true);
    await expect(UmengLinkTool.registerUmengSDK()).resolves.toBe(true);
    expect(webChannelHost.calls).toEqual([{ channel: 'Umeng-helper', method: 'initUmengSDK', arguments: 'yingyongbao' }]);
  });

  it.each([
    ['?agentUserId=123', { agentUserId: '123' }],
    ['?x=1&agentUserId=a%20b', { agentUserId: 'a b' }],
    ['?other=1', null],
    ['', null],
  ])('a browser start with %j reports %j', (search, params) => {
    expect(linkParamsOf(search)).toEqual(params);
  });
});

describe('tracking channels', () => {
  it('send the event name and parameters; a missing helper never reaches the caller', async () => {
    webChannelHost.setHandler('default-channel-helper', 'trackEssentialEventWithName', () => null);
    webChannelHost.setHandler('kuaishou_helper_channel', 'trackKuaiShouEventWithName', () => null);
    await DefaultMethodChannel.trackEssentialEventWithName(TrackEventType.game_addiction, { phone: '13800000000' });
    await DefaultMethodChannel.trackKuaiShouEventWithName({ phone: '13800000000' });
    expect(webChannelHost.calls).toEqual([
      {
        channel: 'default-channel-helper',
        method: 'trackEssentialEventWithName',
        arguments: { eventName: 'game_addiction', params: { phone: '13800000000' } },
      },
      { channel: 'kuaishou_helper_channel', method: 'trackKuaiShouEventWithName', arguments: { eventName: 'register', params: { phone: '13800000000' } } },
    ]);
    webChannelHost.reset();
    await expect(DefaultMethodChannel.trackEssentialEventWithName(TrackEventType.register, {})).resolves.toBeUndefined();
    await expect(KuaishouChannel.init()).resolves.toBeUndefined();
  });
});
