import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { Fault } from './fault_spec';

/** The faults asked for and not yet used up. */
export class FaultTable {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push({ times: 1, ...f });
  }

  reset(): void {
    this.faults = [];
  }

  /** Takes the first matching fault, counting down its uses. */
  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === method));
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times !== undefined && f.times > 0) {
      f.times--;
      if (f.times === 0) this.faults.splice(i, 1);
    }
    return f;
  }
}

/** Applies a fault; answers true when the request was answered (or dropped) here. */
export async function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
  if (f.drop) {
    req.raw.socket.destroy();
    return true;
  }
  if (f.body !== undefined) {
    await reply
      .status(f.status ?? 200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(f.body);
    return true;
  }
  if (f.code !== undefined) {
    await reply.status(f.status ?? 200).send(fail(f.code, f.msg ?? '操作失败'));
    return true;
  }
  if (f.status !== undefined) {
    await reply.status(f.status).send({ status: f.status });
    return true;
  }
  return false;
}
