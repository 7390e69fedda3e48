import { API, type EndpointModule } from '../context';
import { ok } from '../envelope';
import { bigId } from './api_support';
import { absoluteAddress, lawStateOf } from './law';
import { lawyerRecords } from './lawyers';

/** The lawyers the signed-in user follows, in the directory's order. */
export const followedLawyerEndpoints: EndpointModule = (app, ctx) => {
  const law = lawStateOf(ctx);
  const lawyers = lawyerRecords();

  app.get(`${API}/law/findAttentionList`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const followed = law.followsOf(user.id);
    return ok(
      lawyers
        .filter((l) => followed.has(l.lawyerNo))
        .map(({ gender: _gender, ...l }) => ({ ...l, userId: bigId(l.userId), fullImg: absoluteAddress(req, l.fullImg), attentionFlag: true })),
    );
  });
};
