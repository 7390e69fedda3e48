import type { FastifyRequest } from 'fastify';
import { API, type EndpointModule, type ServerContext } from '../context';
import { ok } from '../envelope';
import { bigId, loadFixture, originOf, queryText, stateOf } from './api_support';

interface ConsultationFile {
  fileType: string;
  fileName: string;
  fileUrl: string;
  qrcode: string | null;
}

interface Consultation {
  answers: { code: string; title: string }[] | null;
  content: string | null;
  file: ConsultationFile | null;
  type: string | null;
}

interface ConsultationFixture {
  topics: Record<string, Consultation>;
  keywords: { word: string; content: string }[];
}

interface VideoRecord {
  id: number;
  fullUrl: string;
  [key: string]: unknown;
}

interface AiFunction {
  backImg: string;
  [key: string]: unknown;
}

/** Which lawyers each user follows (by lawyer number). */
export class LawState {
  readonly follows = new Map<string, Set<string>>();

  reset(): void {
    this.follows.clear();
  }

  followsOf(userId: string): Set<string> {
    let s = this.follows.get(userId);
    if (!s) {
      s = new Set();
      this.follows.set(userId, s);
    }
    return s;
  }
}

export function lawStateOf(ctx: ServerContext): LawState {
  return stateOf(ctx, 'law', () => new LawState());
}

const NO_ANSWER: Consultation = { answers: null, content: null, file: null, type: null };

/** A path of this server as an absolute address on the host the client asked ("" stays ""). */
export function absoluteAddress(req: FastifyRequest, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return `${originOf(req)}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}

function positive(text: string, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * The AI lawyer's prepared answers, the AI function list, the government hotlines and the
 * legal-education videos. Open to everyone: the pages reach them through the login gate or not
 * at all, and none of them carries a user's data.
 */
export const lawEndpoints: EndpointModule = (app) => {
  const consultation = loadFixture<ConsultationFixture>('law_consultation.json');
  const functions = loadFixture<{ functions: AiFunction[] }>('ai_functions.json').functions;
  const hotlines = loadFixture<{ hotlines: unknown[] }>('hotlines.json').hotlines;
  const videos = loadFixture<{ videos: VideoRecord[] }>('law_videos.json').videos;

  app.get(`${API}/law/problemConsultation`, async (req) => {
    const code = queryText(req, 'code');
    const keyword = queryText(req, 'keyword');
    if (keyword !== '') {
      const hit = consultation.keywords.find((k) => keyword.includes(k.word));
      return ok(hit ? { answers: null, content: hit.content, file: null, type: '2' } : NO_ANSWER);
    }
    const answer = Object.hasOwn(consultation.topics, code) ? consultation.topics[code] : NO_ANSWER;
    return ok(answer.file ? { ...answer, file: { ...answer.file, fileUrl: absoluteAddress(req, answer.file.fileUrl) } } : answer);
  });

  app.get(`${API}/law/findAiLawBanner`, async (req) => ok(functions.map((f) => ({ ...f, backImg: absoluteAddress(req, f.backImg) }))));

  app.get(`${API}/law/governmentHotline`, async () => ok(hotlines));

  app.get(`${API}/law/getLawExplain`, async (req) => {
    const page = positive(queryText(req, 'page'), 1, 1000);
    const size = positive(queryText(req, 'size'), 10, 99);
    const datas = videos
      .slice((page - 1) * size, page * size)
      .map((v) => ({ ...v, id: bigId(v.id), fullUrl: absoluteAddress(req, v.fullUrl) }));
    return ok({ page, size, total: videos.length, datas });
  });
};
