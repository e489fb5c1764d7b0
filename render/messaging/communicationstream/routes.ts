// Chat messages, typing and read signals and reactions, as the conversations on screen take them.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, spawn } from 'redux-saga/effects';
import { actions as savedAlerts } from '../../activity/savedAlerts';
import {
  plainOr,
  puttingAll,
  withRecord,
  type PushRoutes,
  type RouteContext,
} from '../../core/base/dispatcher';
import { sameId } from '../../core/base/dispatcher/services';
import { constants as calls } from '../../calls/calls';
import { selectors as groups } from '../../directory/groups';
import { actions as attachments } from '../attachments';
import { getTargetIdFromConversationId } from '../../core/base/helpers/conversationIds';
import { actions as recentConversations, selectors as recent } from '../recentConversations';
import * as stream from './actions';
import {
  handleReceivedMultiUserChatMessageSaga,
  handleReceivedSMSMessageSaga,
  handleSentChatEventSaga,
} from './sagas';
import { getOpenConversationTarget } from './selectors';

import type { PushBody } from '../../../contract/requests';
import type { ClrRecord } from '../../core/base/types/activity';

type Rec = Readonly<Record<string, unknown>>;

/** A message from someone else: into its conversation, and an alert unless that conversation is open. */
function* chatMessage(body: PushBody<'chatMessage'>, ctx: RouteContext): SagaIterator {
  // The user's own message takes a separate path and returns here, so it never raises an alert.
  if (ctx.isMine(body.senderId)) {
    yield call(handleSentChatEventSaga, { ...body });
    return;
  }
  // Put for every chat type, before any decision on alerts. The reducer has no case for this
  // action; it stores messages on the final forms.
  yield put(stream.addChatInitial(body));
  // Read once, so all branches below judge by the same open conversation even if the user switches
  // while they run.
  const open: ReturnType<typeof getOpenConversationTarget> = yield select(getOpenConversationTarget);
  // Either clears the alerts of the open conversation, as its message is already in view, or
  // fetches the alerts again with the chat that caused it. Without an open target it takes the
  // second way.
  const alertOrClear = function* (isOpen: boolean): SagaIterator {
    if (isOpen && open.current) yield put(savedAlerts.removeAlerts({ unparsedTargetId: open.current }));
    else
      yield put(
        savedAlerts.updateFetch({
          showCallNotifications: false,
          chatInfo: { targetId: body.targetId, chatType: body.chatType },
        }),
      );
  };
  switch (body.chatType) {
    case 'adhoc':
      // No alert is decided here: the saga gets the session and the open conversation and settles
      // it itself.
      yield call(handleReceivedMultiUserChatMessageSaga, {
        sessionId: body.sessionId,
        currentConversation: open.current,
        currentConvoTargetType: open.type,
        currentConvoTargetId: open.id,
      });
      break;
    case 'group':
      // Attachments and recent conversations are refreshed for members only, but the alert step
      // after this runs for everyone who gets the push.
      if (yield select(groups.amIAMemberOfThisGroup, body.targetId)) {
        yield put(attachments.fetchProfileAttachments(`group_${body.targetId}`));
        yield put(recentConversations.fetch());
      }
      // A group message may belong to a conversation opened as a group or as a ring group, so both
      // kinds match: with ring group 3 open, a message to target 3 clears alerts instead of
      // fetching them.
      yield call(
        alertOrClear,
        (open.type === 'group' || open.type === 'ringgroup') && sameId(open.id, body.targetId),
      );
      break;
    case 'user':
      yield put(recentConversations.fetch());
      // The tag may be missing, hence the empty text. The match is case-sensitive and finds the
      // words anywhere in the tag.
      if (String(body.tag ?? '').includes('incoming sms')) {
        // Its wait for the server's alert runs beside the dispatcher: later pushes go on at once.
        yield spawn(handleReceivedSMSMessageSaga, {
          body,
          currentConversation: open.current,
          currentConvoTargetId: open.id,
        });
      } else {
        // A direct conversation is named after the other person, so the sender is compared, not
        // the target: a message from 7 belongs to internal_7.
        yield call(alertOrClear, open.type === 'internal' && sameId(open.id, body.senderId));
      }
      break;
    default:
      // A queue's broadcast is the call centre's to show.
      break;
  }
}

function* emojiReaction(body: PushBody<'emojiReactionupdate'>, ctx: RouteContext): SagaIterator {
  // The push names a session, while the reducer finds messages by target id; the recent
  // conversations help turn one into the other.
  const recentMap: Record<string, Rec> = yield select(recent.getRecentConversationsMap);
  let targetId = getTargetIdFromConversationId(body.sessionId, ctx.socketService.userId, recentMap);
  // The resolved id says group for a ring group too, so the recent entry decides and the target is
  // rebuilt from the session id. A session missing from the map keeps the id as resolved.
  if (targetId.includes('group') && recentMap[body.sessionId]?.otherPartyType === 'ringgroup') {
    targetId = `ringgroup_${body.sessionId}`;
  }
  // Additions and removals both end here, told apart by `remove`. The reducer ignores the action
  // if the conversation is not loaded or lacks the message.
  yield put(
    stream.updateEmojiForCommunicationId({
      targetId,
      communicationId: body.messageId,
      userId: body.userId,
      emoji: body.emoji,
      remove: body.remove,
    }),
  );
}

/** The user's own call ended, not a queue's: the call's alert counts, unless its conversation is open. */
const endsMyOwnCall = (leg: PushBody<'Presence/CallLeg'>, ctx: RouteContext) =>
  leg.eventName === calls.DeleteCallLeg && ctx.isMine(leg.userContactId) && !(Number(leg.queueId) > 0);

function* endedCallAlert(leg: PushBody<'Presence/CallLeg'>, ctx: RouteContext): SagaIterator {
  // The route below makes the same test to answer other legs with an empty list; repeating it
  // keeps this generator correct when run on its own.
  if (!endsMyOwnCall(leg, ctx)) return;
  const open: ReturnType<typeof getOpenConversationTarget> = yield select(getOpenConversationTarget);
  // With no conversation open the alerts are always fetched. With contact 7 open, a call with 7
  // that ends fetches nothing.
  if (!open.current || !sameId(open.id, leg.peerContactId))
    yield put(savedAlerts.updateFetch({ showCallNotifications: true }));
}

export const communicationstreamRoutes: Partial<PushRoutes> = {
  // After the calls have the leg.
  'Presence/CallLeg': withRecord(
    'Presence/CallLeg',
    plainOr((leg, ctx) => (endsMyOwnCall(leg, ctx) ? undefined : []), endedCallAlert),
  ),
  chatAction: withRecord(
    'chatAction',
    puttingAll((body, ctx) => {
      // The user's own signals are dropped, so the typing list built from these pushes holds other
      // people only.
      if (ctx.isMine(body.userId)) return [];
      if (body.actionType === 'typing') return [stream.receivedSeeTypingIndicator(body)];
      if (body.actionType === 'read') return [stream.receivedReadIndicator(body)];
      // An empty list means nothing is put, which is the answer to any other kind of action.
      return [];
    }),
  ),
  chatMessage: withRecord('chatMessage', chatMessage),
  emojiReactionupdate: withRecord('emojiReactionupdate', emojiReaction),
  emojiReactiondelete: withRecord('emojiReactiondelete', emojiReaction),
  // After the call log has it: the open conversation shows the call too.
  'Report/CLR': withRecord('Report/CLR', function* callRecord(body) {
    // Only passes the record on: the reducer takes calls through the final action, which carries
    // the whole list.
    yield put(stream.addCallInitial(body as ClrRecord));
  }),
};
