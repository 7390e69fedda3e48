import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import type { ChatViewModelEvents } from '@/chat_kit/view_model/chat_view_model';
import { Emitter } from '@/platform/get';
import { NIMSessionType, setNimForTesting, type ChatMessage, type RevokedMessageInfo } from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { AitManager, MENTION_ALL } from './ait_manager';
import { BottomInputState, type InputViewModel } from './bottom_input_state';

let im: InProcessIm;
const TEAM = 'team_1';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setDeviceLocaleForTesting('zh-CN');
  im = new InProcessIm([
    { account: 'me', name: '我' },
    { account: 'w', name: '王' },
    { account: 'l', name: '李' },
  ]);
  im.relay.createTeam({ id: TEAM, name: '合同群', owner: 'me', members: [{ account: 'w' }, { account: 'l' }] });
  const nim = await im.signIn('me');
  setNimForTesting(nim);
  await nim.teams.queryTeam(TEAM);
  await nim.teams.fetchTeamMembers(TEAM);
});

afterEach(async () => {
  setNimForTesting(null);
  setDeviceLocaleForTesting(null);
  await im.close();
  vi.useRealTimers();
});

/** A manager holding mentions, each [account, text, start], given in the order of the text. */
function managerWith(mentions: [string, string, number][]): AitManager {
  const m = new AitManager(TEAM);
  for (const [account, text, start] of mentions) m.addAitWithText(account, text, start);
  return m;
}

const places = (m: AitManager) => m.items().map((i) => [i.account, i.segment.start, i.segment.end]);

describe('the mentions follow the edits of the text', () => {
  const W: [string, string, number] = ['w', '@王 ', 0];
  it.each([
    // name, text, mentions, text after the edit, cursor after it, what the field shows then (null: the edit as it is), mentions after
    ['one backspace right after a mention removes all of it', '@王 ', [W], '@王', 2, ['', 0], []],
    ['a backspace inside a mention removes all of it', '看@王 好', [['w', '@王 ', 1]], '看@ 好', 2, ['看好', 1], []],
    ['several characters deleted across the end of a mention keep what lies outside it', 'x@王 abcd', [['w', '@王 ', 1]], 'x@cd', 2, ['xcd', 1], []],
    ['a selection over two mentions removes both', '@王 @李 x', [W, ['l', '@李 ', 3]], '@x', 1, ['x', 0], []],
    ['a character typed over a mention replaces all of it', '@王 好', [W], '@李 好', 2, ['李好', 1], []],
    ['deleting after a mention keeps it', '@王 abc', [W], '@王 ac', 4, null, [['w', 0, 2]]],
    ['deleting before a mention moves it left', 'ab@王 ', [['w', '@王 ', 2]], 'b@王 ', 0, null, [['w', 1, 3]]],
    ['typing inside a mention keeps the text but not the mention', '@王 好', [W], '@x王 好', 2, null, []],
    ['typing just before its blank is typing inside it', '@王 好', [W], '@王x 好', 3, null, []],
    ['typing before a mention moves it right', '好@王 ', [['w', '@王 ', 1]], '你好@王 ', 1, null, [['w', 2, 4]]],
    ['typing right after a mention keeps it', '@王 ', [W], '@王 x', 4, null, [['w', 0, 2]]],
    ['an "@" typed before a mention moves it right', '@王 ', [W], '@@王 ', 1, null, [['w', 1, 3]]],
  ] as [string, string, [string, string, number][], string, number, [string, number] | null, (string | number)[][]][])(
    '%s',
    (_name, before, mentions, after, cursor, shown, left) => {
      const m = managerWith(mentions);
      const fixed = m.applyEdit(before, after, cursor);
      expect(fixed === null ? null : [fixed.text, fixed.cursor]).toEqual(shown);
      expect(places(m)).toEqual(left);
    },
  );

  it.each([
    ['inside a mention', 1, 3],
    ['at its end', 3, 3],
    ['before it', 0, 0],
  ])('a cursor %s goes to %i', (_name, cursor, want) => {
    expect(managerWith([['w', '@王 ', 0]]).resetAitCursor(cursor)).toBe(want);
  });

  it('knows when a mention lost its blank at the end of the text', () => {
    const m = managerWith([['w', '@王 ', 0]]);
    expect([m.aitEnd('@王'), m.aitEnd('@王 '), m.aitEnd('@')]).toEqual([true, false, true]);
  });

  it('pushes to every member for "ait_all", followed by the members mentioned after it', () => {
    const m = managerWith([
      ['l', '@李 ', 0],
      [MENTION_ALL, '@所有人 ', 3],
      ['w', '@王 ', 8],
    ]);
    expect(m.getPushList()).toEqual(['me', 'w', 'l', 'w']);
  });
});

class TeamViewModel {
  readonly events = new Emitter<ChatViewModelEvents>();
  sessionId = TEAM;
  sessionType = NIMSessionType.team;
  teamInfo = { id: TEAM, name: '合同群', creator: 'me' };
  isMultiSelected = false;
  replyMessage: ChatMessage | null = null;
  reeditMessage: RevokedMessageInfo | null = null;
  sendTextMessage = vi.fn(async (..._args: unknown[]) => {});
  sendInputNotification = vi.fn(async (..._args: unknown[]) => {});
}

describe('mentions in the input of a team chat', () => {
  let vm: TeamViewModel;
  let state: BottomInputState;
  let answer: string | undefined;
  const sheet = vi.fn(async () => answer);

  beforeEach(() => {
    vm = new TeamViewModel();
    answer = 'w';
    sheet.mockClear();
    state = new BottomInputState(vm as unknown as InputViewModel, {
      connectivity: { isOnline: true },
      scrollListToBottom: () => {},
      requestPermission: async () => true,
      toast: () => {},
      selectMember: sheet,
    });
    state.start();
  });

  afterEach(() => state.stop());

  it('a typed "@" writes the chosen name after it, and the text goes out with its mention and push', async () => {
    state.onInputEdit('请@', 2);
    await vi.waitFor(() => expect(state.inputText).toBe('请@王 '));
    state.onInputEdit('  请@王 ', 7);
    state.sendTextMessage();
    expect(vm.sendTextMessage).toHaveBeenCalledWith('请@王 ', {
      replyMsg: null,
      title: null,
      pushList: ['w'],
      aitContactsModel: { w: { text: '@王 ', segments: [{ start: 1, end: 3, broken: false }] } },
    });
    expect(state.aitManager?.haveAitMember()).toBe(false);
  });

  it('a closed sheet leaves the "@" as typed and mentions nobody', async () => {
    answer = undefined;
    state.onInputEdit('@', 1);
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled());
    expect(state.inputText).toBe('@');
    expect(state.aitManager?.haveAitMember()).toBe(false);
  });

  it('replying to a member mentions them once; a long press on their avatar mentions them again', async () => {
    vm.replyMessage = { nimMessage: { fromAccount: 'l', uuid: 'r1' } as ChatMessage['nimMessage'] };
    vm.events.emit('changed');
    await vi.waitFor(() => expect(state.inputText).toBe('@李 '));
    vm.events.emit('changed');
    state.addMention('l');
    await vi.waitFor(() => expect(state.inputText).toBe('@李 @李 '));
    expect(state.aitManager?.toMap()).toEqual({
      l: {
        text: '@李 ',
        segments: [
          { start: 0, end: 2, broken: false },
          { start: 3, end: 5, broken: false },
        ],
      },
    });
  });
});
