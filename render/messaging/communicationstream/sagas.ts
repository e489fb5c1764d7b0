// The chat cases of the push dispatcher, each run to its end before the next push.
import type { SagaIterator } from 'redux-saga';
import { delay, put, select } from 'redux-saga/effects';
import { removeAlerts, updateFetch } from '../../activity/savedAlerts';
import { shouldIncludeText } from '../../core/modules/clientSettings';
import { getAllVCardsMobileAndBusinessPhoneNums, phoneLookupKey } from '../../directory/vcard';
import { fetch as fetchRecentConversations } from '../recentConversations';
import { updateLatestCreatedMUC } from '../multiUserChat';
import type { ChatMessage } from '../../core/base/types/messaging';
import { addChatInitial } from './actions';
import { getActivePopupWindowId, getCurrentConversation } from './selectors';

/**
 * Wait, in milliseconds, before handleReceivedSMSMessageSaga reads any state, so the setting, the
 * phone map and the focused pop-out are those of the moment after it.
 */
export const SMS_SETTLE_MS = 1000;

/**
 * Puts one sent chat where it belongs, then reloads the recent conversations. An error is logged
 * and not rethrown, so it does not end the saga that called this one.
 */
export function* handleSentChatEventSaga(message: ChatMessage): SagaIterator {
  try {
    if (message.chatType === 'adhoc') {
      const main: string | null = yield select(getCurrentConversation, { isPopupWindow: false });
      const popout: string | null = yield select(getCurrentConversation, {
        targetId: `adhoc_${message.sessionId}`,
        isPopupWindow: true,
      });
      // A new multi-user chat is still named by its members, as in "adhoc_3+7", so a "+" in the
      // main window's id sends the message to updateLatestCreatedMUC. The same happens when no
      // main conversation is open. A pop-out already open on the session overrides both.
      if ((main && !main.includes('+')) || popout) yield put(addChatInitial(message));
      else yield put(updateLatestCreatedMUC(message));
    } else {
      yield put(addChatInitial(message));
    }
    yield put(fetchRecentConversations());
  } catch (error) {
    console.error('Error at socket > sagas > handleSentChatEventSaga: ', error);
  }
}

export function* handleReceivedMultiUserChatMessageSaga(args: {
  sessionId: string;
  currentConversation: string | null;
  currentConvoTargetType: string;
  currentConvoTargetId: unknown;
}): SagaIterator {
  try {
    yield put(fetchRecentConversations());
    // Compared as strings, since the id may come as a number on one side and text on the other.
    if (
      args.currentConvoTargetType === 'adhoc' &&
      String(args.currentConvoTargetId) === String(args.sessionId)
    ) {
      yield put(removeAlerts({ unparsedTargetId: args.currentConversation ?? '' }));
    } else {
      yield put(
        updateFetch({
          showCallNotifications: false,
          chatInfo: { targetId: args.sessionId, chatType: 'adhoc' },
        }),
      );
    }
  } catch (error) {
    console.error('Error at socket > sagas > handleReceivedMultiUserChatMessageSaga: ', error);
  }
}

/**
 * Keeps digits only: "external_+15551230101" gives "15551230101", and null gives an empty string.
 */
const digitsOf = (text: unknown) => String(text ?? '').replace(/\D/g, '');

export function* handleReceivedSMSMessageSaga(args: {
  body: ChatMessage;
  currentConversation: string | null;
  currentConvoTargetId: unknown;
}): SagaIterator {
  try {
    // The text's alert reaches the server a moment after the push.
    yield delay(SMS_SETTLE_MS);
    const counted: boolean = yield select(shouldIncludeText);
    const phones: Record<string, unknown> = yield select(getAllVCardsMobileAndBusinessPhoneNums);
    const popout: string | null = yield select(getActivePopupWindowId);
    const senderDigits = digitsOf(args.body.textSender);
    // A number can belong to several contacts; the first id of a list stands for it. A number
    // without a lookup key is looked up under the empty key.
    const entry = phones[phoneLookupKey(senderDigits) ?? ''];
    const vcardId = Array.isArray(entry) ? entry[0] : entry;
    // An open conversation matches by contact id, as "external_601" does for contact 601, or by
    // the sender's digits. The empty check matters: a closed window gives no digits and would
    // otherwise equal a sender that has none.
    const shown = [args.currentConversation, popout].some((target) => {
      const digits = digitsOf(target);
      if (!digits) return false;
      return (vcardId !== undefined && Number(digits) === Number(vcardId)) || digits === senderDigits;
    });
    // Alerts are also cleared when texts are not to be counted, even if the conversation is not on
    // screen.
    if (!counted || shown) {
      yield put(removeAlerts({ unparsedTargetId: `external_${senderDigits}` }));
    } else {
      yield put(
        updateFetch({
          showCallNotifications: false,
          chatInfo: { targetId: args.body.targetId, chatType: args.body.chatType },
        }),
      );
    }
  } catch (error) {
    console.error('Error with socket > sagas > handleReceivedSMSMessageSaga: ', error);
  }
}
