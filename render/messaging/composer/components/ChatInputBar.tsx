// The composer row under a conversation: queued files, the 12-file line, the attachment button,
// the emoji button, the text field and, for texts, the SMS badge.
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState, type RefObject } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import type { UsersState } from '../../../directory/users';
import type { GroupsState } from '../../../directory/groups';
import { getGroupMemberList, getUserList } from '../../../directory/users';
import { getMyDIDInfo, getMyUserId } from '../../../directory/myUser';
import type { MyUserState } from '../../../directory/myUser';
import { QUEUE_FULL_TEXT, type QueuedChatFile } from '../../attachments';
import { buildMentionSuggestions, typeOfTarget, type MentionSuggestion } from '../helpers';
import { useChatFileQueue, useUnsentTexts, type UnsentTexts } from '../queue';
import { ChatFileShare } from './ChatFileShare';
import { ChatInput } from './ChatInput';
import { EmojiPickerButton } from './EmojiPickerButton';
import { FilePreviewChip } from './FilePreviewChip';
import type { NewMUCInfo } from './types';

/**
 * A host that keeps the queue itself must give both files and addAttachments. With just one of
 * them the row uses its own queue and ignores isError, removeAttachment and resetFileAttachment
 * from here.
 */
export interface ChatInputBarProps {
  targetId: string;
  /** The conversation's contact type; read from the TargetId when not given. */
  entityType?: string;
  /** Mention suggestions; built from the directory when the host gives none. */
  userList?: readonly MentionSuggestion[];
  /** The host's queue; the row keeps its own when the host gives none. */
  files?: readonly QueuedChatFile[];
  isError?: boolean;
  addAttachments?: (files: readonly File[]) => void;
  removeAttachment?: (id: string) => void;
  resetFileAttachment?: () => void;
  isMultiUserChat?: boolean;
  isNewMultiUserChat?: boolean;
  newMUCInfo?: NewMUCInfo;
  setNewMUCInfo?: (info: NewMUCInfo) => void;
  isSMSMessage?: boolean;
  externalContactHasMultipleNumbers?: boolean;
  exContactMobileNumber?: string;
  containerRef?: RefObject<HTMLElement | null>;
  /** The host's unsent texts; the row keeps its own when the host gives none. */
  unsentTexts?: UnsentTexts;
}

type BarState = { readonly users: UsersState; readonly groups: GroupsState; readonly myUser: MyUserState };

/** The mention candidates a conversation offers when its host gives none. */
function useDefaultSuggestions(
  targetId: string,
  type: string,
  given: readonly MentionSuggestion[] | undefined,
) {
  // Keeps what follows the first underscore: "group_40" gives "40". Without an underscore indexOf
  // returns -1, so the slice starts at 0 and keeps the whole id.
  const id = targetId.slice(targetId.indexOf('_') + 1);
  const isGroup = type === 'group' || type === 'ringgroup';
  // Hooks may not be called conditionally, so the condition sits inside the selector. shallowEqual
  // compares the lists entry by entry, so a fresh array with the same members causes no render and
  // no rebuilt suggestions.
  const members = useSelector(
    (s: BarState) => (isGroup ? getGroupMemberList(s, { id }) : null),
    shallowEqual,
  );
  // Yields null when the list would go unused, so that changes in the user directory don't render
  // the row again for a group or when the host gave suggestions.
  const users = useSelector((s: BarState) => (isGroup || given ? null : getUserList(s)));
  return useMemo(
    () => given ?? buildMentionSuggestions(isGroup ? members : users, type),
    [given, isGroup, members, users, type],
  );
}

/**
 * Joins the three controls of the row: the share button fills the queue, the emoji button hands
 * over one emoji, and the field receives queue, texts and emoji together. Queue and unsent texts
 * come from the host or from hooks here.
 */
export function ChatInputBar(props: ChatInputBarProps) {
  const { targetId } = props;
  const entityType = props.entityType ?? typeOfTarget(targetId);
  const isSMSMessage = props.isSMSMessage ?? entityType === 'external';
  // Called even when the host brings a queue, because hooks must run in the same order on each
  // render; its result is then left unused.
  const own = useChatFileQueue();
  const hosted = props.files !== undefined && props.addAttachments !== undefined;
  const files = hosted ? props.files! : own.files;
  const isError = hosted ? !!props.isError : own.isError;
  const addAttachments = hosted ? props.addAttachments! : own.addAttachments;
  // A host may leave out removeAttachment; the chips still show their close control, which then
  // does nothing.
  const removeAttachment = (hosted ? props.removeAttachment : own.removeAttachment) ?? (() => undefined);
  const resetFileAttachment =
    (hosted ? props.resetFileAttachment : own.resetFileAttachment) ?? (() => undefined);

  const myUserId = useSelector((s: BarState) => getMyUserId(s));
  const myDid = useSelector((s: BarState) => getMyDIDInfo(s));
  const userList = useDefaultSuggestions(targetId, entityType, props.userList);
  const ownTexts = useUnsentTexts();
  // Texts kept by the host survive when this row is unmounted; the row's own are lost with it.
  const { chatMessageMap, setChatMessage } = props.unsentTexts ?? ownTexts;
  // Carries a chosen emoji from the button to the field. The field gets the setter as well as the
  // value, so it can clear the value after use.
  const [emojiToAdd, setEmojiToAdd] = useState('');

  // The keys of the share button, the emoji button and the field contain the targetId, so a change
  // of conversation mounts all three anew and drops their local state, such as an open picker.
  // State held by the hooks above isn't reset by those keys. The badge follows entityType alone,
  // so an isSMSMessage given by the host changes what the share button gets but not the badge.
  return (
    <div data-slot="Composer" data-composer-target={targetId} style={{ padding: '6px 10px' }}>
      {files.length > 0 ? (
        <div
          data-queue=""
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 6,
            maxHeight: 320,
            overflowY: 'auto',
            marginBottom: 6,
          }}
        >
          {files.map((f) => (
            <FilePreviewChip
              key={f.id}
              fileName={f.file.name}
              fileType={f.file.type}
              onClose={() => removeAttachment(f.id)}
            />
          ))}
        </div>
      ) : null}
      {isError ? (
        <div role="alert" style={{ color: '#D0021B', fontSize: 12, marginBottom: 4 }}>
          {QUEUE_FULL_TEXT}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
        <ChatFileShare
          key={`share-${targetId}`}
          targetId={targetId}
          addAttachments={addAttachments}
          isMultiUserChat={props.isMultiUserChat}
          isNewMultiUserChat={props.isNewMultiUserChat}
          newMUCInfo={props.newMUCInfo}
          setNewMUCInfo={props.setNewMUCInfo}
          isSMSMessage={isSMSMessage}
          windowObject={props.containerRef?.current?.ownerDocument}
        />
        <EmojiPickerButton
          key={`emoji-${targetId}`}
          setEmojiToAdd={setEmojiToAdd}
          containerRef={props.containerRef}
        />
        <ChatInput
          key={`input-${targetId}`}
          myUserId={myUserId}
          targetId={targetId}
          userList={userList}
          files={files}
          chatMessageMap={chatMessageMap}
          setChatMessage={setChatMessage}
          emojiToAdd={emojiToAdd}
          setEmojiToAdd={setEmojiToAdd}
          resetFileAttachment={resetFileAttachment}
          isMultiUserChat={props.isMultiUserChat}
          isNewMultiUserChat={props.isNewMultiUserChat}
          newMUCInfo={props.newMUCInfo}
          setNewMUCInfo={props.setNewMUCInfo}
          externalContactHasMultipleNumbers={props.externalContactHasMultipleNumbers}
          exContactMobileNumber={props.exContactMobileNumber}
        />
        {entityType === 'external' ? (
          <Tooltip title={`Sending as SMS from ${myDid?.number ?? ''}`} placement="top-start">
            <span
              data-sms-badge=""
              style={{ fontSize: 11, fontWeight: 700, padding: '2px 6px', border: '1px solid' }}
            >
              SMS
            </span>
          </Tooltip>
        ) : null}
      </div>
    </div>
  );
}
