/**
 * Reply decoding cost: a page of 1,000 lawyers (64-bit ids included) read with JSON.parse alone,
 * against the client's full path (lossless parse, then the envelope and the page through the
 * conversion registry into entities). Prints figures; the aim is a full path within 2x JSON.parse,
 * judged on the medians of the full run (quick mode makes one small round and judges nothing).
 */
import { parseJsonLossless, stringifyJsonLossless, type JsonMap } from '../src/app/json';
import { BaseResponseEntity } from '../src/app/models/entitys/base_response_entity';
import { LawyerInfoListEntity } from '../src/app/models/lawyer_info_list_entity';
import { QUICK, rounds as roundsOf } from './support';

const RECORDS = QUICK ? 100 : 1000;
const TARGET_RATIO = 2;

const EXPERTISE = ['婚姻家庭', '劳动纠纷', '合同纠纷', '交通事故', '债权债务', '房产纠纷', '刑事辩护', '知识产权'];
const CITIES = [
  ['浙江省', '杭州市', '西湖区'],
  ['江苏省', '南京市', '鼓楼区'],
  ['广东省', '深圳市', '南山区'],
  ['四川省', '成都市', '武侯区'],
];

function lawyer(i: number): Record<string, unknown> {
  const [pro, city, district] = CITIES[i % CITIES.length];
  return {
    lawyerNo: `LS${String(20240000 + i)}`,
    userId: 1780000000000000000n + BigInt(i) * 7919n,
    img: `lawyer/avatar/${i}.jpg`,
    fullImg: `https://static.example.cn/lawyer/avatar/${i}.jpg?x-oss-process=image/resize,w_200`,
    attention: i % 7,
    attentionFlag: i % 3 === 0,
    pro,
    city,
    district,
    address: `${district}文三路${(i % 400) + 1}号${(i % 20) + 1}楼`,
    procity: `${pro} ${city}`,
    lawOfficeNo: `LO${1000 + (i % 60)}`,
    lawOfficeName: `${city}${['正和', '中伦', '金诚', '天元'][i % 4]}律师事务所`,
    workYears: (i % 25) + 1,
    expertiseType: `${i % 8},${(i + 3) % 8}`,
    expertiseTypeList: [EXPERTISE[i % 8], EXPERTISE[(i + 3) % 8], EXPERTISE[(i + 5) % 8]],
    expertiseRemark: '擅长婚姻家庭、劳动纠纷及合同纠纷的诉讼与非诉业务',
    likeNum: (i * 37) % 5000,
    serviceTime: (i * 13) % 900,
    personalRemark: `执业${(i % 25) + 1}年，办理各类民商事案件数百件，注重沟通，服务耐心细致，为当事人争取合法权益。`,
    status: 1,
    name: `律师${i}`,
    phone: `13${String(800000000 + i * 17).padStart(9, '0')}`,
    partyMember: i % 5 === 0,
  };
}

/** The reply's JSON text, as the server writes it. */
export function replyText(): string {
  const datas = Array.from({ length: RECORDS }, (_, i) => lawyer(i));
  return stringifyJsonLossless({
    code: 'S000000',
    msg: '操作成功',
    flag: true,
    data: { page: 1, size: RECORDS, total: 12873, datas },
    time: 1718000000000,
    now: '2024-06-10 14:13:20',
    success: true,
  });
}

/** Mean milliseconds per call of `fn`, over rounds that alternate with the other measurements. */
function timeIt(fn: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) fn();
  return (performance.now() - start) / iterations;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  const text = replyText();
  const plain = () => JSON.parse(text) as unknown;
  const lossless = () => parseJsonLossless(text);
  const full = () => BaseResponseEntity.fromJson(parseJsonLossless(text) as JsonMap, LawyerInfoListEntity);

  // the full path must really keep the ids and the whole page, and write the reply back as it came
  const check = full();
  const datas = check.data?.datas ?? [];
  if (datas.length !== RECORDS || datas[RECORDS - 1].userId !== 1780000000000000000n + BigInt(RECORDS - 1) * 7919n) {
    throw new Error('the full path lost records or ids');
  }
  if (stringifyJsonLossless(check) !== text) throw new Error('the entities do not write the reply back as it came');

  for (let i = 0; i < (QUICK ? 1 : 30); i++) {
    plain();
    lossless();
    full();
  }
  // many short rounds, each taking the three in another order, so that a spell of load on the
  // machine falls on all three alike rather than on whichever comes at that place in every round
  const rounds = roundsOf(15);
  const perRound = QUICK ? 1 : 15;
  const measures = [plain, lossless, full];
  const ms: number[][] = [[], [], []];
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < measures.length; k++) {
      const m = (r + k) % measures.length;
      ms[m].push(timeIt(measures[m], perRound));
    }
  }
  const [a, b, c] = ms.map(median);
  const ratio = c / a;
  return {
    name: 'json_convert',
    lines: [
      `reply: ${RECORDS} lawyers, ${(text.length / 1024).toFixed(0)} KiB of JSON text, ${rounds}x${perRound} iterations each`,
      'lossless path: one JSON.parse, then the long integers put back from a scan of the text (every engine)',
      `(a) JSON.parse alone:                    ${a.toFixed(3)} ms`,
      `    lossless parse alone:                ${b.toFixed(3)} ms (${(b / a).toFixed(2)}x)`,
      `(b) lossless parse + registry to entities: ${c.toFixed(3)} ms`,
      `ratio (b)/(a): ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x: ${QUICK ? 'not judged in quick mode' : ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
    ],
  };
}

if (typeof process !== 'undefined' && process.argv[1]?.endsWith('json_convert.bench.ts')) {
  void run().then((result) => console.log([result.name, ...result.lines].join('\n')));
}
