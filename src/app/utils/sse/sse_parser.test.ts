import { describe, expect, it } from 'vitest';
import { addLogSink } from '@/platform/log/logger';
import { SSELineParser, type SSEModel } from './sse_parser';

type Ev = Pick<SSEModel, 'id' | 'event' | 'data'>;

function parse(chunks: string[], end = true): { events: Ev[]; logged: string[] } {
  const events: Ev[] = [];
  const logged: string[] = [];
  const stop = addLogSink((l) => logged.push(l.text));
  try {
    const p = new SSELineParser((e) => events.push({ id: e.id, event: e.event, data: e.data }));
    for (const c of chunks) p.feed(c);
    if (end) p.end();
  } finally {
    stop();
  }
  return { events, logged };
}

/** The ways a stream can be cut: whole, one character at a time, and every cut into two pieces. */
function chunkings(text: string): string[][] {
  const out = [[text], [...text]];
  for (let i = 1; i < text.length; i++) out.push([text.slice(0, i), text.slice(i)]);
  return out;
}

const ev = (event: string, data: string, id = ''): Ev => ({ id, event, data });

describe('line rules', () => {
  it.each([
    ['an event with a JSON data line', 'event:think\ndata: {"content":""}\n\n', [ev('think', ' {"content":""}\n')]],
    ['two data lines in one event', 'data:a\ndata:b\n\n', [ev('', 'a\nb\n')]],
    ['"event" without a space takes all after the colon', 'event:x\n\n', [ev('x', '')]],
    ['"event" with two spaces keeps the second', 'event:  x\n\n', [ev(' x', '')]],
    ['a comment changes nothing', ':ping\nevent:a\n\n', [ev('a', '')]],
    ['id replaces, retry is ignored', 'id:1\nid: 2\nretry: 10\n\n', [ev('', '', '2')]],
    ['the bare line "data" has no effect', 'data\ndata:x\n\n', [ev('', 'x\n')]],
    ['a bare "event" line empties the name', 'event:a\nevent\n\n', [ev('', '')]],
    ['two blank lines deliver the event and an empty one', 'event:a\n\n\n', [ev('a', ''), ev('', '')]],
    ['an event without its blank line is not delivered', 'event:a\n\nevent:b\ndata:x', [ev('a', '')]],
    ['CR LF line ends', 'event:a\r\ndata:b\r\n\r\n', [ev('a', 'b\n')]],
    ['CR line ends', 'event:a\rdata:b\r\r', [ev('a', 'b\n')]],
    ['mixed line ends', 'event:a\r\n\rdata:b\n\r\n', [ev('a', ''), ev('', 'b\n')]],
    ['a CR LF pair is one line end, LF CR two', 'data:x\r\n\n\r', [ev('', 'x\n'), ev('', '')]],
    ['a colon inside the value stays', 'data: a:b\n\n', [ev('', ' a:b\n')]],
    ['multi-byte text', 'event:内容\ndata:你好，世界\n\n', [ev('内容', '你好，世界\n')]],
  ])('%s, however it is cut', (_n, text, expected) => {
    for (const chunks of chunkings(text)) expect(parse(chunks).events, JSON.stringify(chunks)).toEqual(expected);
  });

  it('an unknown field is logged with its line and changes nothing', () => {
    const { events, logged } = parse(['foo: bar\nevent:a\n\n']);
    expect(events).toEqual([ev('a', '')]);
    expect(logged).toEqual(['---ERROR 1---', 'foo: bar']);
  });
});
