// What the phone system tells a user's clients when their box changes without a new message (a
// message read, unread or deleted): the box's state, with no caller, so each client lists it again.
import { directoryOf } from '../fixtures/directory';
import type { RequestContext } from '../requests';
import { VOICEMAIL_PUSH } from './store';

export function pushBoxState(ctx: RequestContext): void {
  const extension = directoryOf(ctx.sim.company).extensions[ctx.user.id];
  const box = ctx.sim.calls?.store.voicemailsOf(ctx.user.id) ?? [];
  ctx.push(ctx.user.id, VOICEMAIL_PUSH, {
    mailOwner: ctx.user.id,
    callerUserId: 0,
    callerNum: '',
    mailBox: `${extension?.id ?? ''}@${ctx.user.email.split('@')[1] ?? ''}`,
    new: box.filter((m) => !m.read).length,
  });
}
