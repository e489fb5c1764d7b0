// The call centre's requests: agent login and logout, permanent login, taking a waiting call,
// supervisors joining a call, queue callbacks and the queue broadcasts.
import { registerRequest, type RequestContext, type RequestHandler, type RequestResult } from '../requests';
import { directoryOf } from '../fixtures/directory';
import { callCentreOf, type CallCentre, type Pusher } from './callCentre';

type Body = Record<string, unknown>;

const bodyOf = (ctx: RequestContext): Body => (ctx.frame.body ?? {}) as Body;
const refuse = (httpCode: number, message: string): RequestResult => ({ httpCode, body: { message } });

export function centreOf(ctx: RequestContext): CallCentre {
  return callCentreOf(ctx.sim.company, () => ({
    company: ctx.sim.company,
    // Pushes of the call centre name their push as the server does.
    push: ctx.push as unknown as Pusher,
    now: () => ctx.sim.clock.now(),
    calls: () => ctx.sim.calls ?? null,
    log: ctx.sim.log,
  }));
}

/** Whether the user supervises the queue: the permission and a place among its supervisors. */
function supervises(ctx: RequestContext, queue: { supervisors?: number[] } | undefined): boolean {
  if (!queue) return false;
  const personal: string[] = directoryOf(ctx.sim.company).permissions[ctx.user.id]?.personal ?? [];
  return personal.includes('/queue/supervisor') && (queue.supervisors ?? []).includes(ctx.user.id);
}

const queueLogin: RequestHandler = (ctx) => {
  const body = bodyOf(ctx);
  const names = String(body.queues ?? '')
    .split(',')
    .filter((n) => n !== '');
  if (names.length === 0) return refuse(400, 'queues is required');
  const contactId = Number(body.contactId ?? ctx.user.id);
  const centre = centreOf(ctx);
  // Another agent is logged in or out only by a supervisor of each queue named.
  if (contactId !== ctx.user.id && !names.every((n) => supervises(ctx, centre.queueByName(n))))
    return refuse(403, 'Not a supervisor of these queues');
  try {
    centre.login(contactId, names, body.login === true, body.login === true ? undefined : body.messageId);
    return { body: '' };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
};

const memberUpdate: RequestHandler = (ctx) => {
  const body = bodyOf(ctx);
  const centre = centreOf(ctx);
  const queue = centre.queueByName(String(body.queueName ?? ''));
  if (!queue) return refuse(404, 'No such queue');
  const record = centre.members(queue.id).find((m) => m.id === Number(body.id));
  if (!record) return refuse(404, 'No such member');
  if (record.userId !== ctx.user.id && !supervises(ctx, queue))
    return refuse(403, 'Not a supervisor of this queue');
  centre.permanentLogin(record.id, body.permanentLogin === true);
  return { body: '' };
};

const steal: RequestHandler = async (ctx) => {
  const body = bodyOf(ctx);
  const target = body.targetUserId === undefined ? ctx.user.id : Number(body.targetUserId);
  const centre = centreOf(ctx);
  const leg = ctx.sim.calls?.model.list().find((l) => l.channelName === body.leg);
  const queue = centre.queue(Number(leg?.queueId ?? 0));
  const personal: string[] = directoryOf(ctx.sim.company).permissions[ctx.user.id]?.personal ?? [];
  // A supervisor hands a caller to anyone; an agent with the steal right takes one for themselves.
  if (!supervises(ctx, queue) && !(target === ctx.user.id && personal.includes('/queue/steal')))
    return refuse(403, 'Not allowed to take this call');
  try {
    await centreOf(ctx).steal(String(body.leg ?? ''), target);
    return { body: '' };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
};

const barge: RequestHandler = async (ctx) => {
  const body = bodyOf(ctx);
  const mode = body.options;
  if (mode !== 'barge' && mode !== 'monitor' && mode !== 'whisper')
    return refuse(400, 'options must be a mode');
  const calls = ctx.sim.calls;
  const leg = calls?.model.list().find((l) => l.channelName === body.leg);
  if (!leg) return refuse(404, 'No such call leg');
  const centre = centreOf(ctx);
  const queueId = Number(leg.queueId ?? 0);
  if (!supervises(ctx, centre.queue(queueId))) return refuse(403, 'Not a supervisor of the call');
  try {
    await centre.supervise(ctx.user.id, leg.channelName, mode);
    return { body: '' };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
};

const queueCallback: RequestHandler = async (ctx) => {
  const body = bodyOf(ctx);
  const agent = body.agentUserId === undefined ? ctx.user.id : Number(body.agentUserId);
  try {
    await centreOf(ctx).callBack(Number(body.queueId), String(body.targetPhone ?? ''), agent);
    return { body: '' };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
};

/** "chat/postMessage" with chatType "queue": a broadcast by one of the queue's supervisors. */
export const postQueueBroadcast: RequestHandler = (ctx) => {
  const body = bodyOf(ctx);
  const centre = centreOf(ctx);
  const queueId = Number(body.targetId);
  if (!supervises(ctx, centre.queue(queueId))) return refuse(403, 'Not a supervisor of this queue');
  try {
    return {
      body: centre.broadcast(
        ctx.user.id,
        queueId,
        String(body.message ?? ''),
        body.queueRecipient === 'all' ? 'all' : 'in',
      ),
    };
  } catch (error) {
    return refuse(400, (error as Error).message);
  }
};

/** A queue's broadcast history for "chat/getChatMessageHistoryForSession", newest first. */
export const queueBroadcastHistory: RequestHandler = (ctx) => ({
  body: centreOf(ctx).broadcastHistory(Number(bodyOf(ctx).targetId)),
});

let registered = false;

/** Registers the call centre's requests once per process. */
export function registerQueueRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('ami/queue/login', queueLogin);
  registerRequest('data/queuemember/update', memberUpdate);
  registerRequest('ami/queue/steal', steal);
  registerRequest('ami/call/barge', barge);
  registerRequest('ami/call/queuecallback', queueCallback);
}
