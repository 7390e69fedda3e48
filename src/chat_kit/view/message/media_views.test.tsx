/*
 * Renders the media message views in a simulated chat and checks what they show, request and
 * start. The IM service, the file system, the audio player and the device locale are replaced by
 * fakes before each test and put back after it. The fakes write to shared variables, such as the
 * list of requested downloads, and the tests read these to see what a view asked for. Voice tests
 * also run on fake timers, so playback time passes only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { AUDIO_FRAME_MS } from '@/chat_kit/media/audio_play_animation';
import { overrideAudioPlayback, PlayerState, UrlSource, type AudioPlayerHandle, type AudioSource } from '@/chat_kit/media/audio_playback';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import { overrideMediaFiles, type MediaFileSystem } from '@/chat_kit/media/media_files';
import {
  createNimEvents,
  IMCallType,
  NIMMessageAttachmentStatus,
  NIMMessageType,
  nimOk,
  setNimForTesting,
  type NIMMessage,
  type NIMMessageAttachment,
  type NimSdk,
} from '@/platform/nim';
import { ChatScreenContext, type ChatListViewModel } from '../chat_screen_context';
import { MessageListController } from '../message_list/message_list_controller';
import { custom, item, message, received } from '../view_test_support';
import { pictureGalleryOf } from './chat_kit_message_image_item';
import { ChatThumbView } from './chat_thumb_view';
import { MessageContent } from './message_content';
import { contentKindOf } from './message_row_rules';

/**
 * The double cast lets a test give an attachment with just the fields its view reads; `extra`
 * comes last and may replace any message field.
 */
const attach = (type: NIMMessageType, a: Record<string, unknown>, extra: Partial<NIMMessage> = {}) =>
  message(type, { messageAttachment: a as unknown as NIMMessageAttachment, ...extra });
/**
 * By default a picture has an address and a 2:1 size but no local path. `extra` changes the
 * message, `a` its attachment.
 */
const picture = (extra: Partial<NIMMessage> = {}, a: Record<string, unknown> = {}) =>
  attach(NIMMessageType.image, { kind: 'image', url: 'https://files.example/p.jpg', width: 1000, height: 500, ...a }, extra);

/**
 * Every attachment request made through the fake service, in call order. It is replaced before
 * each test, so counts never carry over.
 */
let downloads: Array<{ uuid: string; thumb: boolean }>;
/**
 * The paths the fake file system reports as present; any other path counts as missing.
 */
let existing: Set<string>;
let startCall: ReturnType<typeof vi.fn>;

/**
 * Holds just the members these views use, and the cast hides the rest. A view that starts using
 * another one needs it added here, or the test fails on an undefined member.
 */
function fakeNim(): NimSdk {
  return {
    events: createNimEvents(),
    currentAccount: () => 'me',
    messages: {
      // Notes the request and reports success without changing the message or sending an event, so
      // a transfer state changes only when a test draws the message with a new one.
      downloadAttachment: async (m: NIMMessage, thumb: boolean) => {
        downloads.push({ uuid: m.uuid, thumb });
        return nimOk();
      },
    },
  } as unknown as NimSdk;
}

function fakeFiles(): MediaFileSystem {
  return {
    pathIn: async (dir, ...parts) => `media://${dir}/${parts.join('/')}`,
    // Looks the set up at the time of the call, so a test may add paths after the fake was
    // installed.
    exists: async (path) => existing.has(path),
    download: async () => false,
    localPathOf: async (p) => p,
    open: async () => undefined,
  };
}

function inChat(children: ReactNode, messages: NIMMessage[] = []) {
  // `startCall` is read when the tree is built, so it is the spy made for the current test.
  const vm = { messageList: messages.map(item), startCall, isMultiSelected: false };
  return (
    <ChatScreenContext.Provider
      value={{
        viewModel: vm as unknown as ChatListViewModel,
        uiConfig: new ChatUIConfig({}),
        connectivity: { isOnline: true },
        listController: new MessageListController(),
      }}
    >
      {children}
    </ChatScreenContext.Provider>
  );
}

// The fakes are installed afresh before anything is drawn. The locale is fixed because the
// expected texts are Chinese.
beforeEach(() => {
  downloads = [];
  existing = new Set();
  startCall = vi.fn(async () => undefined);
  setNimForTesting(fakeNim());
  overrideMediaFiles(fakeFiles());
  setDeviceLocaleForTesting('zh-CN');
});

// Views are unmounted first, so that their effect cleanups still meet the fakes. The audio player
// singleton is reset as well, since it would otherwise carry its playback state into the next
// test.
afterEach(() => {
  cleanup();
  overrideMediaFiles(null);
  overrideAudioPlayback(null);
  ChatAudioPlayer.resetForTests();
  setNimForTesting(null);
  setDeviceLocaleForTesting(null);
  vi.useRealTimers();
});

describe('each kind of message has its own view', () => {
  // The kind is worked out from the message instead of being given, so each row covers both the
  // choice of kind and the view drawn for it. `queryByTestId` is used for the absent view because
  // `getByTestId` would throw.
  it.each([
    ['a picture', picture(), 'message-image'],
    ['a video', attach(NIMMessageType.video, { kind: 'video', url: 'https://files.example/v.mp4', duration: 5 }), 'message-video'],
    ['a voice message', attach(NIMMessageType.audio, { kind: 'audio', url: 'https://files.example/a.aac', duration: 3000 }), 'message-audio'],
    ['a file', attach(NIMMessageType.file, { kind: 'file', displayName: 'a.pdf', extension: 'pdf', size: 10 }), 'message-file'],
    ['a call record', custom({ type: 2, stopType: 5, duration: 3 }), 'message-call-record'],
    ['a team notification', attach(NIMMessageType.notification, { kind: 'notification', type: 4 }), 'message-notification'],
    ['a tip', message(NIMMessageType.tip, { content: '当前会话已结束' }), 'message-tip'],
  ])('%s', (_, m, testId) => {
    render(inChat(<MessageContent message={m} kind={contentKindOf(m)} config={null} />));
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('message-nonsupport')).toBeNull();
  });

  it('a location stays unsupported', () => {
    const m = attach(NIMMessageType.location, { kind: 'location', latitude: 1, longitude: 2 });
    render(inChat(<MessageContent message={m} kind={contentKindOf(m)} config={null} />));
    expect(screen.getByTestId('message-nonsupport').textContent).toBe('当前版本暂不支持该消息体');
  });
});

describe('thumbnails', () => {
  // An empty async `act` lets resolved promises and the state updates they cause finish, so file
  // checks are answered before the next expectation.
  const settle = () => act(async () => undefined);

  // Each redraw passes a new object with the same content, so the request must depend on the
  // message's id and transfer state, not on object identity.
  it('ask for a missing thumbnail once per message and transfer state, not at every draw', async () => {
    const m = picture(received({ uuid: 'p1' }));
    const view = render(<ChatThumbView message={m} />);
    await settle();
    for (let i = 0; i < 3; i++) {
      view.rerender(<ChatThumbView message={{ ...m }} />);
      await settle();
    }
    expect(downloads).toEqual([{ uuid: 'p1', thumb: true }]);
    // A new transfer state permits one more request, which makes two in all.
    view.rerender(<ChatThumbView message={{ ...m, attachmentStatus: NIMMessageAttachmentStatus.transferring }} />);
    await settle();
    expect(downloads).toHaveLength(2);
    // After a failure no further request follows, so the count stays at two; otherwise a broken
    // transfer could be asked for again and again.
    view.rerender(<ChatThumbView message={{ ...m, attachmentStatus: NIMMessageAttachmentStatus.failed }} />);
    await settle();
    expect(downloads).toHaveLength(2);
  });

  // Neither row may request anything, for different reasons: the GIF is drawn from its address,
  // the other picture from its file.
  it.each([
    ['a GIF', picture(received(), { url: 'https://files.example/a.gif' }), false, 'network'],
    ['a picture on the device', picture({}, { path: 'blob:local' }), false, 'local'],
  ])('%s asks for no thumbnail', async (_, m, asked, source) => {
    // Marks the second row's path as present. The GIF has no local path, so this does not affect
    // it.
    existing.add('blob:local');
    render(<ChatThumbView message={m} />);
    await settle();
    expect(downloads.length > 0).toBe(asked);
    expect(screen.getByTestId('chat-thumb').dataset.source).toBe(source);
  });

  // The box of 222 × 111 is written in rem at 100 units each, hence 2.22 and 1.11.
  it('draws a 1000 × 500 picture in a box of ratio 2 within 222 × 222', () => {
    render(<ChatThumbView message={picture()} />);
    const box = screen.getByTestId('chat-thumb');
    expect([box.style.width, box.style.height]).toEqual(['2.22rem', '1.11rem']);
  });
});

describe('the picture viewer opens at the tapped picture', () => {
  // The text message put before the pictures must not appear in the gallery or shift its index: n3
  // is fourth in the chat but has index 2 among the pictures. A picture the list lacks, or one
  // opened singly, forms a gallery of its own at index 0.
  const pics = [picture({ uuid: 'n1' }), picture({ uuid: 'n2' }), picture({ uuid: 'n3' }), picture({ uuid: 'n4' })];
  const chat = [message(NIMMessageType.text, { uuid: 't' }), ...pics];
  it.each([
    ['the third-newest picture', pics[2], false, ['n1', 'n2', 'n3', 'n4'], 2],
    ['a picture the list does not hold', picture({ uuid: 'gone' }), false, ['gone'], 0],
    ['a single picture', pics[3], true, ['n4'], 0],
  ])('%s', (_, tapped, single, uuids, index) => {
    const g = pictureGalleryOf(tapped, chat, single);
    expect(g.messages.map((m) => m.uuid)).toEqual(uuids);
    expect(g.index).toBe(index);
  });
});

describe('voice messages', () => {
  // The address contains the uuid, so the played list shows which message was started.
  const voice = (uuid: string, duration: number) =>
    attach(NIMMessageType.audio, { kind: 'audio', url: `https://files.example/${uuid}.aac`, duration }, received({ uuid }));
  let played: string[];

  // Runs after the outer setup, so the service set here replaces the one installed there.
  beforeEach(() => {
    vi.useFakeTimers();
    played = [];
    overrideAudioPlayback({
      createPlayer: (id) => {
        const listeners = new Set<(s: PlayerState) => void>();
        let state = PlayerState.stopped;
        // The state is stored before the listeners hear of it, so one that reads `state` sees the
        // new value. Looping over a copy lets listeners cancel themselves meanwhile.
        const emit = (s: PlayerState) => {
          state = s;
          for (const l of [...listeners]) l(s);
        };
        const p: AudioPlayerHandle = {
          playerId: id,
          get state() {
            return state;
          },
          // Reports playing at once and never completes by itself; a stop must come from `stop` or
          // from the code under test.
          play: async (s: AudioSource) => {
            played.push(s instanceof UrlSource ? s.url : 'file');
            emit(PlayerState.playing);
          },
          stop: async () => emit(PlayerState.stopped),
          dispose: async () => listeners.clear(),
          getCurrentPosition: async () => undefined,
          onPlayerStateChanged: (l) => {
            listeners.add(l);
            return { cancel: () => listeners.delete(l) };
          },
        };
        return p;
      },
      setGlobalAudioContext: async () => undefined,
    });
    // Keeps the basic fake and adds the settings call used on playback.
    setNimForTesting({ ...fakeNim(), settings: { getAudioPlayMode: async () => 1 } } as unknown as NimSdk);
  });

  // 3000 ms show as 3s, and the bubble is 78 + 8 × (3 − 2) = 86 wide, which is 0.86rem. The clicks
  // sit in an async `act` because playback starts through promises.
  it('a tap plays from the address, the mark moves every 200 ms, a second tap stops it', async () => {
    render(inChat(<MessageContent message={voice('a1', 3000)} kind="audio" config={null} />));
    const bubble = screen.getByTestId('message-audio');
    expect(bubble.textContent).toBe('3s');
    expect(bubble.style.width).toBe('0.86rem');
    await act(async () => fireEvent.click(bubble));
    expect(played).toEqual(['https://files.example/a1.aac']);
    expect(bubble.dataset.playing).toBe('true');
    // Three frames take 600 ms, well below the 3000 ms length, so the stop that follows is due to
    // the second tap and not to the end of the message.
    const frames: string[] = [];
    for (let i = 0; i < 3; i++) {
      await act(async () => vi.advanceTimersByTime(AUDIO_FRAME_MS));
      frames.push(bubble.dataset.frame!);
    }
    expect(frames).toEqual(['0', '1', '2']);
    await act(async () => fireEvent.click(bubble));
    expect(bubble.dataset.playing).toBeUndefined();
  });

  // Both bubbles are in one tree, and the first gets no tap of its own when the second starts: its
  // mark must react to the shared player.
  it("starting a second voice message stops the first one's mark", async () => {
    render(
      inChat(
        <>
          <MessageContent message={voice('b1', 5000)} kind="audio" config={null} />
          <MessageContent message={voice('b2', 5000)} kind="audio" config={null} />
        </>,
      ),
    );
    const [first, second] = screen.getAllByTestId('message-audio');
    await act(async () => fireEvent.click(first));
    await act(async () => fireEvent.click(second));
    expect(first.dataset.playing).toBeUndefined();
    expect(second.dataset.playing).toBe('true');
  });

  // The fake player never reports an end, so the mark has to stop on elapsed time alone. At rest
  // it shows frame 2.
  it('the mark stops by itself when the length has passed', async () => {
    render(inChat(<MessageContent message={voice('c1', 1000)} kind="audio" config={null} />));
    const bubble = screen.getByTestId('message-audio');
    await act(async () => fireEvent.click(bubble));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(bubble.dataset.playing).toBeUndefined();
    expect(bubble.dataset.frame).toBe('2');
  });
});

describe('call records', () => {
  // The kind is given directly here, so just the view is tested. The merged forward has no call
  // type or stop type and therefore shows as an audio call cancelled by the peer. A failed accept
  // leaves the text empty, yet the bubble can still be tapped.
  it.each([
    ['one own hung-up video call', custom({ type: 2, stopType: 5, duration: 75 }), 'video', '通话时长 01:15', IMCallType.video],
    ["the peer's cancelled audio call", custom({ type: 1, stopType: 1 }, received()), 'audio', '对方已取消', IMCallType.audio],
    ['a merged forward from the peer', custom({ type: 101, data: {} }, received()), 'audio', '对方已取消', IMCallType.audio],
    ['a call whose accept failed', custom({ type: 1, stopType: 9 }), 'audio', '', IMCallType.audio],
  ])('%s shows its icon and text, and a tap calls again', (_, m, icon, text, type) => {
    render(inChat(<MessageContent message={m} kind="callRecord" config={null} />));
    const bubble = screen.getByTestId('message-call-record');
    expect(screen.getByTestId(`call-icon-${icon}`)).toBeTruthy();
    expect(bubble.textContent).toBe(text);
    // The spy is checked right after the click, so the call must start within the click handler,
    // before anything is awaited.
    fireEvent.click(bubble);
    expect(startCall).toHaveBeenCalledWith(type);
  });

  // A type given as text and a stop type of 0 must both still count as a call record.
  it('the row sends every call record it holds to this view, history and live alike', () => {
    expect([custom({ type: 1, stopType: 5 }), custom({ type: '2', stopType: 0 })].map((m) => contentKindOf(m))).toEqual(['callRecord', 'callRecord']);
  });
});
