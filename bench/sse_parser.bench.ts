/**
 * Event-stream parsing: the client's SSE line parser against the eventsource-parser package, on the
 * same 20 MB stream, decoded from bytes the same way, fed in chunks from 1 byte to 64 KiB (fixed
 * sizes, and one run of mixed sizes). Prints both throughputs and the ratio; the aim is a ratio of
 * at least 1 everywhere.
 */
import { createParser } from 'eventsource-parser';
import { SSELineParser } from '../src/app/utils/sse/sse_parser';
import { QUICK, rounds } from './support';

const TOTAL_BYTES = (QUICK ? 1 : 20) * 1024 * 1024;
const CHUNK_SIZES = [1, 16, 256, 4096, 65536];

/** A stream like the AI answer's: think, answer, many small content events, finish; some CR LF ends. */
function makeStream(): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  let id = 0;
  const enc = new TextEncoder();
  const fragments = [
    '您好，',
    '根据《民法典》第五百七十七条，',
    'the party in breach shall bear liability ',
    '建议您保留好证据。\n\n',
    '1. 协商；2. 调解；3. 诉讼。',
  ];
  while (size < TOTAL_BYTES) {
    id++;
    let frame: string;
    if (id % 500 === 1) frame = `: keep-alive\n\nid:${id}\nevent:think\ndata: {"content":""}\n\n`;
    else if (id % 7 === 0) frame = `id:${id}\r\nevent:content\r\ndata: ${JSON.stringify({ content: fragments[id % 5] })}\r\n\r\n`;
    else frame = `id:${id}\nevent:content\ndata: ${JSON.stringify({ content: fragments[id % 5] })}\ndata: ${id}\n\n`;
    parts.push(frame);
    size += enc.encode(frame).length;
  }
  return enc.encode(parts.join(''));
}

/** Chunk sizes from 1 byte to 64 KiB, spread evenly on a log scale, repeatable. */
function mixedSizes(total: number): number[] {
  const sizes: number[] = [];
  let seed = 12345;
  let left = total;
  while (left > 0) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const size = Math.min(left, Math.max(1, Math.round(2 ** ((seed / 0x7fffffff) * 16))));
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

function fixedSizes(total: number, size: number): number[] {
  const sizes = new Array<number>(Math.ceil(total / size)).fill(size);
  sizes[sizes.length - 1] = total - size * (sizes.length - 1);
  return sizes;
}

type Feeder = (bytes: Uint8Array, sizes: number[]) => number;

const ours: Feeder = (bytes, sizes) => {
  let events = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = new SSELineParser(() => {
    events++;
  });
  let off = 0;
  for (const n of sizes) {
    parser.feed(decoder.decode(bytes.subarray(off, off + n), { stream: true }));
    off += n;
  }
  parser.feed(decoder.decode());
  parser.end();
  return events;
};

const theirs: Feeder = (bytes, sizes) => {
  let events = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = createParser({
    onEvent: () => {
      events++;
    },
  });
  let off = 0;
  for (const n of sizes) {
    parser.feed(decoder.decode(bytes.subarray(off, off + n), { stream: true }));
    off += n;
  }
  parser.feed(decoder.decode());
  return events;
};

/** Best timings of both feeders over `runs` alternating rounds, in MB/s. */
function race(bytes: Uint8Array, sizes: number[], runs: number): { ours: number; theirs: number; events: [number, number] } {
  const best = { ours: Infinity, theirs: Infinity };
  const events: [number, number] = [0, 0];
  for (let i = 0; i < runs; i++) {
    // alternate the order so neither side always runs on a warmer engine
    const order: ['ours' | 'theirs', Feeder][] =
      i % 2 === 0
        ? [
            ['ours', ours],
            ['theirs', theirs],
          ]
        : [
            ['theirs', theirs],
            ['ours', ours],
          ];
    for (const [name, feed] of order) {
      const t0 = performance.now();
      const n = feed(bytes, sizes);
      best[name] = Math.min(best[name], performance.now() - t0);
      events[name === 'ours' ? 0 : 1] = n;
    }
  }
  const mbs = (ms: number) => bytes.length / 1024 / 1024 / (ms / 1000);
  return { ours: mbs(best.ours), theirs: mbs(best.theirs), events };
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  const bytes = makeStream();
  const lines: string[] = [`stream: ${(bytes.length / 1024 / 1024).toFixed(1)} MB`];
  const cases: [string, number[]][] = [
    ...CHUNK_SIZES.map((s): [string, number[]] => [`${s} B chunks`, fixedSizes(bytes.length, s)]),
    ['mixed 1 B..64 KiB chunks', mixedSizes(bytes.length)],
  ];
  let counts: [number, number] = [0, 0];
  for (const [label, sizes] of cases) {
    const r = race(bytes, sizes, rounds(sizes.length > 1_000_000 ? 4 : 8));
    lines.push(
      `${label.padEnd(26)} ours ${r.ours.toFixed(1).padStart(7)} MB/s   eventsource-parser ${r.theirs.toFixed(1).padStart(7)} MB/s   ratio ${(r.ours / r.theirs).toFixed(2)}`,
    );
    counts = r.events;
  }
  lines.push(`events: ours ${counts[0]}, eventsource-parser ${counts[1]} (it drops events without data, like the one after each keep-alive comment)`);
  return { name: 'SSE parser throughput', lines };
}
