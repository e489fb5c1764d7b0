// The pushes of the voicemail box: a box changed, a transcript is ready.
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select } from 'redux-saga/effects';
import type { PushBody } from '../../../contract/requests';
import { besideTheQueue, type PushRoutes, type RouteContext } from '../../core/base/dispatcher';
import { VOICEMAIL_REFETCH_DELAY_MS } from '../../core/base/dispatcher/constants';
import { sameId } from '../../core/base/dispatcher/services';
import type { ExtensionInfo } from '../../core/base/types/directory';
import { SOUNDS } from '../../core/base/constants/sounds';
import * as clientSettings from '../../core/modules/clientSettings';
import * as myUser from '../../directory/myUser';
import * as savedAlerts from '../savedAlerts';
import { fetch } from './actions';
import { getVoicemailInfoByChannelId } from './selectors';

const gates = clientSettings.selectors;

// The conversations module shows the voicemails, so this reads its one field by its state key
// rather than through its selectors, which would close a cycle of modules.
type WithOpenConversation = {
  readonly communicationstream?: { readonly currentConversations?: { readonly mainWindow?: string | null } };
};
const mainWindowConversation = (state: WithOpenConversation): string | null =>
  state.communicationstream?.currentConversations?.mainWindow ?? null;

/** The caller as a notice names it: the name, unless the server knows none. */
const callerOf = (body: PushBody<'Presence/Voicemail'>) => {
  const name = body.callerName ?? '';
  return name === '' || name === 'External' || name === '<unknown>' ? String(body.callerNum ?? '') : name;
};

function* newVoicemailNotice(body: PushBody<'Presence/Voicemail'>, ctx: RouteContext): SagaIterator {
  const banner: boolean = yield select(gates.shouldShowBannerByCallsType, 'voicemail');
  const sound: boolean = yield select(gates.shouldPlaySoundByCallsType, 'voicemail');
  if (banner) {
    yield put(
      clientSettings.actions.showNotification({
        title: `You Have A New Voicemail From ${callerOf(body)}`,
        body: `You currently have ${String(body.new)} new voice messages.`,
        sound: sound ? SOUNDS.VOICEMAIL_RECEIVED : undefined,
      }),
    );
  } else if (sound) {
    ctx.playSound(SOUNDS.VOICEMAIL_RECEIVED, yield select(gates.getAlertVolume));
  }
}

export function* voicemailPush(body: PushBody<'Presence/Voicemail'>, ctx: RouteContext): SagaIterator {
  if (!ctx.isMine(body.mailOwner)) return;
  const hasNumber = body.callerNum !== undefined && body.callerNum !== null && body.callerNum !== '';
  if (hasNumber && !ctx.isMine(body.callerUserId)) {
    // The server lists the message only a moment after it tells of it.
    yield delay(VOICEMAIL_REFETCH_DELAY_MS);
    yield put(fetch());
    const open: string | null = yield select(mainWindowConversation);
    const parsed = savedAlerts.helpers.parseTargetId(open);
    if (!open || !sameId(parsed.targetId, body.userId)) yield put(savedAlerts.actions.updateFetch());
    if (Number(body.new) > 0) {
      yield put(savedAlerts.actions.updateFetch());
      yield call(newVoicemailNotice, body, ctx);
    }
  } else if (hasNumber) {
    yield delay(VOICEMAIL_REFETCH_DELAY_MS);
    yield put(fetch());
  } else if (Number(body.callerUserId) === 0) {
    const extension: ExtensionInfo | null | undefined = yield select(myUser.selectors.getMyExtension);
    if (String(body.mailBox ?? '').split('@')[0] === String(extension?.id)) {
      yield delay(VOICEMAIL_REFETCH_DELAY_MS);
      yield put(fetch());
    }
  }
}

export const voicemailsRoutes: Partial<PushRoutes> = {
  // Its wait runs beside the dispatcher, so the pushes after it go on at once.
  'Presence/Voicemail': besideTheQueue((body, ctx) => voicemailPush(body ?? {}, ctx)),
  'Content/TranscriptionCompleted': function* transcription(body) {
    if (yield select(getVoicemailInfoByChannelId, body?.callerChanId)) yield put(fetch());
  },
};
