import { describe, expect, it, vi } from 'vitest';
import { BrowserMediaFiles } from '@/chat_kit/media/media_files';
import { NIMMessageType, nimOk, type NIMMessage, type NIMMessageAttachment } from '@/platform/nim';
import { message, received } from '../view_test_support';
import { tapVideoMessage, videoTargetOf } from './chat_kit_message_video_item';
import { tapFileMessage, type FileTapDeps } from './file_message_actions';

const BYTES = new TextEncoder().encode('%PDF-1.4 evidence');

/** An address whose body stops after `cutAfter` bytes when given (a dropped connection). */
function server(opts: { cutAfter?: number; status?: number } = {}) {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), init });
    if (opts.status || String(url).startsWith('blob:')) return new Response('gone', { status: opts.status ?? 404 });
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        const cut = opts.cutAfter;
        if (cut === undefined) {
          c.enqueue(BYTES);
          c.close();
        } else {
          c.enqueue(BYTES.slice(0, cut));
          c.error(new Error('connection dropped'));
        }
      },
    });
    return new Response(body, { headers: { 'content-length': String(BYTES.length), 'content-type': 'application/pdf' } });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, requests };
}

function fileMessage(a: Record<string, unknown>, extra: Partial<NIMMessage> = {}): NIMMessage {
  return message(NIMMessageType.file, {
    uuid: 'c1',
    messageAttachment: {
      kind: 'file',
      displayName: '证据.pdf',
      extension: 'pdf',
      size: BYTES.length,
      url: 'https://files.example/f/1',
      ...a,
    } as NIMMessageAttachment,
    ...received(),
    ...extra,
  });
}

function deps(files: BrowserMediaFiles, over: Partial<FileTapDeps> = {}) {
  const calls: string[] = [];
  const d: FileTapDeps = {
    files,
    downloadAttachment: async () => {
      calls.push('im download');
      return nimOk();
    },
    stopAllPlayback: () => calls.push('stop playback'),
    confirmOpen: async (name) => {
      calls.push(`ask ${name}`);
      return true;
    },
    log: () => undefined,
    ...over,
  };
  return { d, calls };
}

const opened = (files: BrowserMediaFiles) => files.opened.map((o) => `${o.name} ${o.mimeType}`);

describe('a tap on a file message', () => {
  it("downloads a peer's file into the download directory, without credentials, and opens it", async () => {
    const { fetchFn, requests } = server();
    const files = new BrowserMediaFiles(fetchFn);
    const { d } = deps(files);
    expect(await tapFileMessage(fileMessage({}), false, d)).toBe('downloaded and opened');
    expect(requests[0].init?.credentials).toBe('omit');
    expect(await files.exists(await files.pathIn('downloads', 'c1', '证据.pdf'))).toBe(true);
    expect(opened(files)).toEqual(['证据.pdf application/pdf']);
    // the next tap opens it without another download
    expect(await tapFileMessage(fileMessage({}), false, d)).toBe('opened');
    expect(requests).toHaveLength(1);
  });

  it('a download cut off half-way leaves no file to open: the next tap downloads again', async () => {
    const cut = server({ cutAfter: 5 });
    const files = new BrowserMediaFiles(cut.fetchFn);
    const { d } = deps(files);
    expect(await tapFileMessage(fileMessage({}), false, d)).toBe('download failed');
    expect(await files.exists(await files.pathIn('downloads', 'c1', '证据.pdf'))).toBe(false);
    expect(files.opened).toEqual([]);
    expect(await tapFileMessage(fileMessage({}), false, d)).toBe('download failed');
    expect(cut.requests).toHaveLength(2);
  });

  it('a second tap while the file downloads starts no second download and opens it once', async () => {
    const { fetchFn, requests } = server();
    const files = new BrowserMediaFiles(fetchFn);
    const { d } = deps(files);
    const [first, second] = await Promise.all([tapFileMessage(fileMessage({}), false, d), tapFileMessage(fileMessage({}), false, d)]);
    expect([first, second]).toEqual(['downloaded and opened', 'already downloading']);
    expect(requests).toHaveLength(1);
    expect(files.opened).toHaveLength(1);
  });

  it.each([
    ['a name that is only a path', { displayName: '../' }, {}],
    ['a client id of ".."', {}, { uuid: '..' }],
  ])('%s downloads nothing', async (_, a, extra) => {
    const { fetchFn, requests } = server();
    const { d } = deps(new BrowserMediaFiles(fetchFn));
    expect(await tapFileMessage(fileMessage(a, extra), false, d)).toBe('not a safe name');
    expect(requests).toEqual([]);
  });

  it("names the stored file after the sender's name with its separators taken out", async () => {
    const { fetchFn } = server();
    const files = new BrowserMediaFiles(fetchFn);
    const { d } = deps(files);
    await tapFileMessage(fileMessage({ displayName: '../../etc/证据.pdf' }), false, d);
    expect(await files.exists(await files.pathIn('downloads', 'c1', '....etc证据.pdf'))).toBe(true);
  });

  it('an address that is not http(s) is never fetched', async () => {
    const { fetchFn, requests } = server();
    const { d } = deps(new BrowserMediaFiles(fetchFn));
    expect(await tapFileMessage(fileMessage({ url: 'javascript:alert(1)' }), false, d)).toBe('download failed');
    expect(requests).toEqual([]);
  });

  it('a file whose local copy went missing is fetched by the IM service and not opened', async () => {
    const files = new BrowserMediaFiles(server().fetchFn);
    const { d, calls } = deps(files);
    expect(await tapFileMessage(fileMessage({ path: 'blob:gone' }), false, d)).toBe('fetching by the IM service');
    expect(calls).toEqual(['im download']);
    expect(files.opened).toEqual([]);
  });

  it.each([
    ['an installer', true, { displayName: 'update.apk', extension: 'apk' }, 'application/vnd.android.package-archive'],
    ['a page named like a PDF', true, { displayName: 'invoice.html', extension: 'pdf' }, 'application/pdf'],
    ['a PDF', false, {}, 'application/pdf'],
  ])('%s asks before it opens: %s', async (_, asks, a, mime) => {
    const files = new BrowserMediaFiles(server().fetchFn);
    const { d, calls } = deps(files);
    await tapFileMessage(fileMessage(a), false, d);
    expect(calls.some((c) => c.startsWith('ask'))).toBe(asks);
    expect(files.opened.map((o) => o.mimeType)).toEqual([mime]);
  });

  it('a refusal leaves the file unopened', async () => {
    const files = new BrowserMediaFiles(server().fetchFn);
    const { d } = deps(files, { confirmOpen: async () => false });
    expect(await tapFileMessage(fileMessage({ displayName: 'run.sh', extension: 'sh' }), false, d)).toBe('refused');
    expect(files.opened).toEqual([]);
  });

  it.each([
    ['a video file', true, { displayName: 'a.mp4', extension: 'mp4' }],
    ['an audio file', true, { displayName: 'a.mp3', extension: 'mp3' }],
    ['a PDF', false, {}],
  ])('opening %s stops voice playback: %s', async (_, stops, a) => {
    const { d, calls } = deps(new BrowserMediaFiles(server().fetchFn));
    await tapFileMessage(fileMessage(a), false, d);
    expect(calls.includes('stop playback')).toBe(stops);
  });
});

describe('a tap on a video message', () => {
  const video = (uuid: string, md5: string) =>
    message(NIMMessageType.video, {
      uuid,
      messageAttachment: { kind: 'video', url: 'https://files.example/v/1', md5, duration: 5 } as NIMMessageAttachment,
      ...received(),
    });

  it('keeps each video under its own client id, whatever MD5 the sender states', async () => {
    const files = new BrowserMediaFiles(server().fetchFn);
    const a = await videoTargetOf(video('v1', 'same'), files);
    const b = await videoTargetOf(video('v2', 'same'), files);
    expect(a).not.toBe(b);
    expect(await videoTargetOf(video('..', 'x'), files)).toBeNull();
  });

  it('downloads first and opens the viewer only on the next tap', async () => {
    const { fetchFn, requests } = server();
    const files = new BrowserMediaFiles(fetchFn);
    const openViewer = vi.fn(async () => undefined);
    const jobs: Promise<boolean>[] = [];
    const d = { files, openViewer, onDownload: (job: { done: Promise<boolean> }) => void jobs.push(job.done) };
    expect(await tapVideoMessage(video('v3', 'm'), d)).toBe('downloading');
    await Promise.all(jobs);
    expect(openViewer).not.toHaveBeenCalled();
    expect(await tapVideoMessage(video('v3', 'm'), d)).toBe('opened');
    expect(openViewer).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });
});
