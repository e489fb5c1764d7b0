// The composer's text field: mentions written as tokens, the SMS length rule, the typing signal,
// Enter to send (Shift+Enter for a line break) and the conversation's unsent text.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Mention, MentionsInput, type SuggestionDataItem } from 'react-mentions';
import { useDispatch, useSelector } from 'react-redux';
import { KitButton } from '../../../callcentre/kit';
import { getPermissionByType } from '../../../core/modules/permissions';
import type { PermissionsState } from '../../../core/modules/permissions';
import {
  removeNewMessageBar,
  sendChatInitial,
  sendSMS,
  sendSeeTypingIndicator,
} from '../../communicationstream';
import { getEntityInfoFromTargetId, getIsMyUserTyping } from '../../communicationstream';
import type { QueuedChatFile } from '../../attachments';
import type { LinkedAttachment } from '../cloudLinks';
import {
  MENTION_MARKUP,
  MENTION_OTHER_COLOR,
  MENTION_OWN_COLOR,
  PLACEHOLDER_CHAT,
  PLACEHOLDER_TEXT,
  PLACEHOLDER_TEXT_TO,
} from '../constants';
import {
  applySmsTextLimit,
  filterMentionSuggestions,
  smsDestinationNumber,
  typeOfTarget,
  type MentionSuggestion,
} from '../helpers';
import type { NewMUCInfo } from './types';

export interface ChatInputProps {
  myUserId?: number | string | null;
  targetId: string;
  userList: readonly MentionSuggestion[];
  files: ReadonlyArray<QueuedChatFile | LinkedAttachment>;
  /**
   * Unsent text by target id. The field reads its own entry when it mounts and writes it back
   * through `setChatMessage` when it goes away.
   */
  chatMessageMap: Readonly<Record<string, string>>;
  setChatMessage: (text: string, targetId: string) => void;
  /**
   * A one-time request rather than a value to display: the field appends it, then empties it
   * through `setEmojiToAdd`.
   */
  emojiToAdd: string;
  setEmojiToAdd: (emoji: string) => void;
  resetFileAttachment: () => void;
  isMultiUserChat?: boolean;
  isNewMultiUserChat?: boolean;
  newMUCInfo?: NewMUCInfo;
  setNewMUCInfo?: (info: NewMUCInfo) => void;
  externalContactHasMultipleNumbers?: boolean;
  exContactMobileNumber?: string;
}

// The stream module's selectors read the directory, the socket and the permissions; the field
// reads them as they stand in the store.
type ComposerState = Parameters<typeof getEntityInfoFromTargetId>[0] & {
  /**
   * Added to the state that `getEntityInfoFromTargetId` asks for, because the permission selector
   * reads this slice too.
   */
  readonly permissions: PermissionsState;
};

const KEY_ENTER = 'Enter';

// The field grows with its text up to this, then scrolls inside, so the send controls and the
// stream above keep their room; the highlighter follows the field's scroll.
export const COMPOSER_MAX_HEIGHT = 'min(200px, 35vh)';

/**
 * The mentions library draws the coloured highlights in a layer behind the text field. The
 * highlighter and input therefore share padding, border width, box sizing and maximum height; a
 * change to one alone would shift the highlights away from their words.
 */
const fieldStyle = {
  control: { fontSize: 14, minHeight: 38 },
  '&multiLine': {
    control: { minHeight: 38, maxHeight: COMPOSER_MAX_HEIGHT },
    highlighter: {
      padding: 9,
      border: '1px solid transparent',
      maxHeight: COMPOSER_MAX_HEIGHT,
      overflow: 'hidden',
      boxSizing: 'border-box' as const,
    },
    input: {
      padding: 9,
      border: '1px solid #E5E6E8',
      borderRadius: 3,
      outline: 0,
      maxHeight: COMPOSER_MAX_HEIGHT,
      overflowY: 'auto' as const,
      boxSizing: 'border-box' as const,
    },
  },
  suggestions: {
    list: {
      background: 'white',
      border: '1px solid #E5E6E8',
      fontSize: 14,
      maxHeight: 240,
      overflowY: 'auto' as const,
    },
    item: { padding: '5px 12px', '&focused': { background: '#E5E6E8' } },
  },
};

/** A regular expression that never matches: the highlight-only mentions offer no suggestions. */
const NEVER = /(?!)(x)(x)/;

/**
 * Keeps the text locally while typing and passes it to the parent only on leaving or sending.
 * Typed text and chosen emoji both go through `changeText`, which updates the SMS limit and the
 * typing signal; Enter and the button both end in `send`.
 */
export function ChatInput({
  myUserId,
  targetId,
  userList,
  files,
  chatMessageMap,
  setChatMessage,
  emojiToAdd,
  setEmojiToAdd,
  resetFileAttachment,
  isMultiUserChat = false,
  isNewMultiUserChat = false,
  newMUCInfo,
  setNewMUCInfo,
  externalContactHasMultipleNumbers = false,
  exContactMobileNumber,
}: ChatInputProps) {
  const dispatch = useDispatch();
  const isSms = typeOfTarget(targetId) === 'external';
  // The test is for a substring, so a `ringgroup` target counts as a group as well, while an
  // `adhoc` one falls under the user chat permission.
  const permission = targetId.includes('group') ? '/user/groupChat' : '/user/userChat';
  const allowed = useSelector((s: ComposerState) => !!getPermissionByType(s, { type: permission }));
  const record = useSelector((s: ComposerState) => getEntityInfoFromTargetId(s, targetId));
  const isMyUserTyping = useSelector((s: ComposerState) => getIsMyUserTyping(s, targetId));

  // The initialiser runs only at mount, so later changes to `chatMessageMap` do not overwrite what
  // is being typed.
  const [text, setText] = useState(() => chatMessageMap[targetId] ?? '');
  // Computed from the restored text too, so an overlong SMS draft shows its error and is blocked
  // before any key is pressed.
  const [limit, setLimit] = useState(() =>
    isSms ? applySmsTextLimit(chatMessageMap[targetId] ?? '') : { counter: '', limitError: '' },
  );
  // Keys currently down, added on key down and removed on key up. Blur empties the set, because a
  // key released outside the field would otherwise count as held.
  const held = useRef(new Set<string>());
  // Whether the mention list has entries, in which case Enter belongs to the list. A ref is
  // enough, as only the key handler reads it and nothing is drawn from it.
  const showing = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Mirrors the text for the cleanup and the emoji effect, which need the latest value without
  // running again on each keystroke.
  const textRef = useRef(text);
  textRef.current = text;

  // The text typed here stays with this conversation when another one is shown, and the other
  // side hears that the user stopped typing there.
  const store = useRef(setChatMessage);
  store.current = setChatMessage;
  const typingRef = useRef(isMyUserTyping);
  typingRef.current = isMyUserTyping;
  useEffect(
    () => () => {
      // The closure keeps the `targetId` its effect started with, so the draft is filed under the
      // conversation being left. The refs supply the current text and callback, which the closure
      // alone would not have.
      store.current(textRef.current, targetId);
      if (typingRef.current) dispatch(sendSeeTypingIndicator({ targetId, isTyping: false }));
    },
    [targetId, dispatch],
  );

  // A conversation shown again goes on with its unsent text where that text ends.
  useEffect(() => {
    const element = field.current;
    if (element?.value) element.setSelectionRange(element.value.length, element.value.length);
  }, []);

  // Signals only on a change between empty and not empty: the first letter sends true, further
  // letters send nothing once the store says the user is typing, and deleting the last one sends
  // false.
  const signalTyping = useCallback(
    (next: string) => {
      // Neither external targets nor a multi-user chat still being created get typing signals.
      if (isSms || targetId.includes('external') || isNewMultiUserChat) return;
      if (next === '' && isMyUserTyping) dispatch(sendSeeTypingIndicator({ targetId, isTyping: false }));
      else if (next !== '' && !isMyUserTyping) dispatch(sendSeeTypingIndicator({ targetId, isTyping: true }));
    },
    [dispatch, isMyUserTyping, isNewMultiUserChat, isSms, targetId],
  );

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      // The text is kept whole even when too long; the rule only sets the counter and the error
      // that stops sending.
      if (isSms) setLimit(applySmsTextLimit(next));
      signalTyping(next);
    },
    [isSms, signalTyping],
  );

  // A chosen emoji goes at the end of the text, through the SMS rule, and the field takes focus.
  useEffect(() => {
    // Emptying the request below runs this effect again, and this check ends that second run.
    if (!emojiToAdd) return;
    changeText(`${textRef.current}${emojiToAdd}`);
    // Needed for more than tidiness: `changeText` gets a new identity when the typing state flips,
    // which reruns the effect, and an emoji still set would be appended once more.
    setEmojiToAdd('');
    field.current?.focus();
  }, [emojiToAdd, changeText, setEmojiToAdd]);

  const send = (message: string) => {
    // The button is disabled on a limit error, but Enter comes here directly, so the check has to
    // be made here as well.
    if (limit.limitError) return;
    if (isSms) {
      dispatch(
        sendSMS(smsDestinationNumber(record, targetId), message, files.length > 0 ? [...files] : null),
      );
    } else {
      dispatch(sendChatInitial(targetId, message, [...files], isNewMultiUserChat));
      dispatch(removeNewMessageBar(targetId));
    }
    resetFileAttachment();
    setChatMessage('', targetId);
    // Set at once instead of waiting for the next render. If the field goes away first, its
    // cleanup would otherwise store the sent text again as an unsent draft.
    textRef.current = '';
    setText('');
    setLimit({ counter: '', limitError: '' });
    // Only the first message of a new multi-user chat sets this flag, and the other details are
    // carried over unchanged.
    if (isMultiUserChat && isNewMultiUserChat && newMUCInfo && setNewMUCInfo) {
      setNewMUCInfo({ ...newMUCInfo, firstChatSent: true });
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    held.current.add(event.key);
    // Shift is checked both on the event and among the held keys, and either one leaves Enter to
    // make a line break. With the mention list showing, Enter is left to choose an entry.
    if (event.key === KEY_ENTER && !event.shiftKey && !held.current.has('Shift') && !showing.current) {
      // Stops the browser from adding a line break to the text, and does so for an empty field
      // too.
      event.preventDefault();
      // Enter sends what stands in the field, blanks and line breaks included; an empty field nothing.
      if (text !== '') send(text);
      return;
    }
    // The arrows move within the list, so it still counts as showing. Any other key clears the
    // mark, including the Enter that picks an entry, and `suggest` sets it again if the new query
    // finds something.
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') showing.current = false;
  };

  // The mentions library calls this with the text after the `@`. The mark is set before the
  // results are handed over, so the key handler already knows of the list when the next key
  // arrives; no matches leave Enter free to send.
  const suggest = (query: string, callback: (data: SuggestionDataItem[]) => void) => {
    const found = filterMentionSuggestions(userList, query, isSms);
    showing.current = found.length > 0;
    callback(found.map((s) => ({ id: s.id, display: s.display })));
  };

  let placeholder = PLACEHOLDER_CHAT;
  // An SMS target without a record keeps the chat wording. With one, the mobile number is named
  // only when the contact has several numbers and that number is known.
  if (isSms && record) {
    placeholder =
      externalContactHasMultipleNumbers && exContactMobileNumber
        ? `${PLACEHOLDER_TEXT_TO}${exContactMobileNumber}`
        : PLACEHOLDER_TEXT;
  }

  // Id 0 is the entry for everyone, and the user's own id joins it once known. For user 7 the list
  // is 0 and 7, giving the markups `@*!$_0_[__display__]` and `@*!$_7_[__display__]`.
  const ownMarkups = [
    '0',
    ...(myUserId !== undefined && myUserId !== null && myUserId !== '' ? [String(myUserId)] : []),
  ];

  return (
    <div data-composer-input="" style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MentionsInput
            value={text}
            onChange={(_event, next) => changeText(next)}
            onKeyDown={onKeyDown}
            onKeyUp={(event) => held.current.delete(event.key)}
            onBlur={() => held.current.clear()}
            placeholder={placeholder}
            disabled={!allowed}
            allowSuggestionsAboveCursor
            allowSpaceInQuery
            inputRef={field}
            style={fieldStyle}
            aria-label="message"
            a11ySuggestionsListLabel="Mention suggestions"
          >
            {[
              // Everyone and the user themself show light blue; the first markup that fits wins.
              ...ownMarkups.map((id) => (
                <Mention
                  key={`own-${id}`}
                  trigger={NEVER}
                  markup={`@*!$_${id}_[__display__]`}
                  data={[]}
                  displayTransform={(_id, display) => `@${display}`}
                  style={{ backgroundColor: MENTION_OWN_COLOR }}
                />
              )),
              <Mention
                key="everyone-else"
                trigger="@"
                markup={MENTION_MARKUP}
                data={suggest}
                appendSpaceOnAdd
                displayTransform={(_id, display) => `@${display}`}
                onAdd={() => {
                  // An entry chosen with the mouse sends no key event, so the mark is cleared
                  // here; otherwise the next Enter would be taken as meant for the list and not
                  // send.
                  showing.current = false;
                }}
                style={{ backgroundColor: MENTION_OTHER_COLOR }}
              />,
            ]}
          </MentionsInput>
        </div>
        {files.length > 0 ? (
          <KitButton label="SEND" size="small" isDisabled={!!limit.limitError} onClick={() => send(text)} />
        ) : null}
      </div>
      {isSms && (limit.counter || limit.limitError) ? (
        <div data-sms-counter="" style={{ textAlign: 'right', fontSize: 12 }}>
          {limit.limitError ? <span style={{ color: '#D0021B' }}>{limit.limitError} </span> : null}
          <span style={{ color: limit.limitError ? '#D0021B' : 'black' }}>{limit.counter}</span>
        </div>
      ) : null}
    </div>
  );
}
