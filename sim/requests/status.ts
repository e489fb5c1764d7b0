// The user's own status: "ami/user/update" changes the fixture user and pushes the new status to
// every connected client, as the phone system does.
import { findUserById, type SimUserStatus } from '../fixtures/company';
import { registerRequest, type RequestHandler } from '../requests';

const STATUSES: readonly SimUserStatus[] = ['Available', 'Away', 'Busy', 'Do Not Disturb', 'Offline'];

export const STATUS_PUSH = 'Presence/VexaUserStatus';

export const updateUserStatus: RequestHandler = (ctx) => {
  const body = (ctx.frame.body ?? {}) as Record<string, unknown>;
  const status = body.status as SimUserStatus;
  if (!STATUSES.includes(status)) return { httpCode: 400, body: { message: 'Unknown status' } };
  // A connection changes only its own user's status.
  if (body.userId !== undefined && Number(body.userId) !== ctx.user.id)
    return { httpCode: 403, body: { message: 'Not your user' } };
  const user = findUserById(ctx.sim.company, ctx.user.id);
  if (!user) return { httpCode: 404, body: { message: 'No such user' } };
  user.status = status;
  user.customStatus = typeof body.customStatus === 'string' ? body.customStatus : '';
  const pushed = { userId: user.id, status: user.status, customStatus: user.customStatus };
  ctx.push('all', STATUS_PUSH, pushed);
  return { body: pushed };
};

let registered = false;

/** Registers the status request once per process. */
export function registerStatusRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('ami/user/update', updateUserStatus);
}
