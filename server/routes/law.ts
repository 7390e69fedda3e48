import type { EndpointModule, ServerContext } from '../app';
import { API } from '../app';
import { fail, ok } from '../envelope';
import { loadFixture, queryText, stateOf } from './api_support';
import { imStateOf } from './im_rest';

interface Consultation {
  answers: { code: string; title: string }[] | null;
  content: string | null;
  file: { fileType: string; fileName: string; fileUrl: string; qrcode: string | null } | null;
  type: string | null;
}

interface ConsultationFixture {
  topics: Record<string, Consultation>;
  keywords: { word: string; content: string }[];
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

/** The AI lawyer's prepared answers, a lawyer's case statistics and following a lawyer. */
export const lawEndpoints: EndpointModule = (app, ctx) => {
  const law = lawStateOf(ctx);
  const consultation = loadFixture<ConsultationFixture>('law_consultation.json');
  const statistics = loadFixture<Record<string, unknown[]>>('case_statistics.json');

  app.get(`${API}/law/problemConsultation`, async (req) => {
    const code = queryText(req, 'code');
    const keyword = queryText(req, 'keyword');
    if (keyword !== '') {
      const hit = consultation.keywords.find((k) => keyword.includes(k.word));
      return ok(hit ? { answers: null, content: hit.content, file: null, type: '2' } : NO_ANSWER);
    }
    return ok(Object.hasOwn(consultation.topics, code) ? consultation.topics[code] : NO_ANSWER);
  });

  app.post(`${API}/law/getCaseStatistics`, async (req) => {
    const lawyer = queryText(req, 'lawyer');
    return ok(Object.hasOwn(statistics, lawyer) ? statistics[lawyer] : []);
  });

  app.get(`${API}/law/attention`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const lawyerNo = queryText(req, 'lawyerNo');
    if (!imStateOf(ctx).serviceUsers.lawyers.some((l) => l.lawyerNo === lawyerNo)) return fail('F000501', '律师不存在');
    const mine = law.followsOf(user.id);
    if (mine.has(lawyerNo)) mine.delete(lawyerNo);
    else mine.add(lawyerNo);
    return ok(true);
  });
};
