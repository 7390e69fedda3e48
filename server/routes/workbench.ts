import type { EndpointModule } from '../app';
import { API } from '../app';
import { fail, ok } from '../envelope';
import { accountStateOf, isAgent } from './account';

/** The agent's sub-agents: a list of one-member objects {id: name}. Agents only. */
export const workbenchEndpoints: EndpointModule = (app, ctx) => {
  app.get(`${API}/manager/workbench/queryMySubAgentList`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!isAgent(user)) return fail('F000701', '仅代理人可用');
    const agent = accountStateOf(ctx).agentFixture(user.phone);
    return ok((agent?.subAgents ?? []).map((s) => ({ [s.id]: s.name })));
  });
};
