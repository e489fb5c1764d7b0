/*
 * Draws the inside of the profile drawer: five exported components, one per kind of conversation,
 * that take the same props. Each draws an empty column while its record is missing, and otherwise
 * an avatar followed by the fields and lists that have something to show. The column, the call
 * history, the attachments and the member rows are shared helpers. The components keep no panel
 * state of their own: a click on SHOW MORE or Edit goes up through toggleExpanded or handleToggle
 * and comes back as new flags.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { PresenceStatusDot } from '../../../core/base/components/PresenceStatusDot';
import { CONTACT_TYPE, PERMISSION_PATH, PRESENCE_STATUS } from '../../../core/base/constants/appConstants';
import {
  decodeStoredText,
  formatDialableExtension,
  formatExtension,
  getFullName,
  getUserDisplayName,
  sameId,
} from '../../../core/base/helpers';
import { useHistory } from '../../../core/base/router';
import type { VoicemailMessage } from '../../../core/base/types/activity';
import type { UserInfo, Vcard } from '../../../core/base/types/directory';
import type { StreamCallRecord, TargetId } from '../../../core/base/types/messaging';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { GroupAvatar } from '../../../core/modules/avatars';
import { UserCallStatus } from '../../../directory/directoryView';
import { AttachmentListRow } from '../../attachments';
import type { AttachmentRecord } from '../../attachments';
import { UserRow } from '../../../directory/directoryView';
import { forwardTarget, matchedVoicemail, PROFILE_LIST_PREVIEW, textOf } from '../helpers';
import { CallHistoryEntry } from './CallHistoryEntry';
import { EditContactModal } from './EditContactModal';
import { NotificationSetting } from './NotificationSetting';
import { ExpandableList, ProfileField, ProfileLink, ProfileTitle } from './ProfilePieces';

type Rec = Readonly<Record<string, unknown>>;

/**
 * Held as the state of the drawer's class and handed down whole. It outlives the contents, which
 * unmount while the drawer is closed, and starts over when the conversation changes.
 */
export interface PanelFlags {
  /**
   * Shared by the group and the multi-user profile, which cannot clash because a drawer shows one
   * conversation at a time.
   */
  isGroupAttachmentExpanded: boolean;
  isGroupMemberExpanded: boolean;
  isMultiUserChatExpanded: boolean;
  isAttachmentExpanded: boolean;
  isCallHistoryExpanded: boolean;
  isEditOpen: boolean;
}
/**
 * Leaving out isEditOpen makes the type checker reject the editor's flag in toggleExpanded; the
 * editor has handleToggle instead. A new list flag added to PanelFlags joins this type by itself.
 */
export type ListFlag = Exclude<keyof PanelFlags, 'isEditOpen'>;

export interface ProfileContentProps {
  targetId: TargetId;
  type: string;
  id: string;
  /**
   * The shape varies with type, and its fields are untyped here, which is why they pass through
   * isSet, textOf or a cast before they are drawn.
   */
  userData: Rec | null;
  customStatus: string;
  presenceStatus: string;
  myUser: Rec | null;
  userBranch: Rec | null;
  attachments: readonly AttachmentRecord[];
  notificationSetting: string | undefined;
  isUserOnCallWithPermissions: boolean;
  calls: readonly StreamCallRecord[];
  /**
   * Searched for the voicemail that matches a call, while allVoicemails is handed on to the call
   * entry as it is.
   */
  voicemails: readonly VoicemailMessage[];
  allVoicemails: readonly VoicemailMessage[];
  hasPermission(path: string): boolean;
  isSoftphoneAudioWorking: boolean;
  o365ContactInfo: Rec | null;
  makeCall(number: string): void;
  updateGroupNotificationSettings(payload: { groupId: string | number; notificationSetting: string }): void;
  flags: PanelFlags;
  toggleExpanded(flag: ListFlag): void;
  handleToggle(): void;
  selectCall(call: StreamCallRecord): void;
}

/**
 * Tests for presence, not truth: 0 and false count as set, while null, undefined and '' do not.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';
/**
 * For ids where 0 stands for none. The isSet test runs first, so an absent or empty value does not
 * reach sameId.
 */
const nonZero = (value: unknown) => isSet(value) && !sameId(value, 0);

/**
 * Without calls nothing is drawn, not even the title. Otherwise the first PROFILE_LIST_PREVIEW
 * calls show until isCallHistoryExpanded is set.
 */
function CallHistory(props: ProfileContentProps) {
  const { calls, voicemails, allVoicemails, flags, toggleExpanded, selectCall } = props;
  if (calls.length === 0) return null;
  return (
    <ExpandableList
      title="Call History"
      items={calls}
      limit={PROFILE_LIST_PREVIEW}
      expanded={flags.isCallHistoryExpanded}
      onToggle={() => toggleExpanded('isCallHistoryExpanded')}
      render={(call) => (
        <CallHistoryEntry
          key={String(call.id)}
          call={call}
          voicemail={matchedVoicemail(call as unknown as Rec, voicemails)}
          voicemails={allVoicemails}
          onSelect={selectCall}
        />
      )}
    />
  );
}

/**
 * The one flag is used both to read the folding state and to toggle it, so the caller's choice
 * settles which list state this section obeys: isAttachmentExpanded for an internal user,
 * isGroupAttachmentExpanded for groups and multi-user chats.
 */
function Attachments({
  title,
  flag,
  ...props
}: ProfileContentProps & { title: string; flag: 'isAttachmentExpanded' | 'isGroupAttachmentExpanded' }) {
  if (props.attachments.length === 0) return null;
  return (
    <ExpandableList
      title={title}
      items={props.attachments}
      limit={PROFILE_LIST_PREVIEW}
      expanded={props.flags[flag]}
      onToggle={() => props.toggleExpanded(flag)}
      render={(file) => <AttachmentListRow key={String(file.id)} attachment={file as never} />}
    />
  );
}

/** A member as a contact row whose action opens the chat with them; the user's own row has none. */
function MemberRow({ user, chat }: { user: UserInfo; chat: boolean }) {
  // Called before the test of chat, because hooks must run in the same order on every render, even
  // for a row that does not navigate.
  const history = useHistory();
  return (
    <Box data-testid="profile-member" data-user-id={user.userId}>
      {chat ? (
        <UserRow
          user={user as never}
          onSelect={() => history.push(`/communicationstream?type=internal?id=${String(user.userId)}`)}
        />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '0 10px' }}>
          <ContactAvatar contactType={CONTACT_TYPE.INTERNAL} userId={user.userId} size="small" />
          <Box sx={{ fontSize: 13 }}>{getUserDisplayName(user)}</Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The 240 px column is centred in the drawer's 260 px. With border-box the side padding of 10 px
 * comes out of that width, leaving 220 px for the fields. The column scrolls by itself, and the
 * two scrollbar rules hide the bar in different browser engines without stopping the scrolling.
 */
const Column = ({ children, label }: { children?: ReactNode; label: string }) => (
  <Box
    data-testid="profile-content"
    aria-label={label}
    sx={{
      width: 240,
      boxSizing: 'border-box',
      height: '100%',
      backgroundColor: '#F4F5F7',
      padding: '37px 10px 27px',
      overflowY: 'auto',
      scrollbarWidth: 'none',
      '&::-webkit-scrollbar': { display: 'none' },
    }}
  >
    {children}
  </Box>
);

const BigAvatar = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', justifyContent: 'center' }}>{children}</Box>
);

export function InternalUserProfile(props: ProfileContentProps) {
  const { userData, id, presenceStatus, customStatus, isSoftphoneAudioWorking, makeCall, userBranch } = props;
  if (!userData) return <Column label="profile" />;
  // Governs the presence dot and the custom status. The on-call status does not depend on it, only
  // on isUserOnCallWithPermissions.
  const canSeeStatus = props.hasPermission(PERMISSION_PATH.VIEW_CHAT_STATUS);
  const inboundDid = userData.inboundDid as Rec | undefined;
  // number is what gets dialled and shown is what is read; they differ for the extension, which is
  // formatted once for each purpose. While softphone audio is not working the link stays visible,
  // but ProfileLink dims it and ignores clicks.
  const callLink = (number: string, label: string, shown: ReactNode) => (
    <ProfileLink label={label} disabled={!isSoftphoneAudioWorking} onClick={() => makeCall(number)}>
      {shown}
    </ProfileLink>
  );
  // After the presence there is room for one more status, and a call wins it: a user on a call
  // whose custom status is "Lunch" shows the call status alone. The custom text needs the
  // permission, a value and a presence other than offline. Business Phone needs the number record,
  // an inboundDidId other than 0 and a number, all at once.
  return (
    <Column label="profile">
      <BigAvatar>
        <ContactAvatar contactType={CONTACT_TYPE.INTERNAL} userId={id} size="xlarge" />
      </BigAvatar>
      <ProfileTitle>{getUserDisplayName(userData as UserInfo)}</ProfileTitle>
      <Box
        data-testid="profile-status"
        sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13, marginBottom: '12px' }}
      >
        {canSeeStatus ? (
          <>
            <PresenceStatusDot status={presenceStatus} />
            <span>{presenceStatus}</span>
          </>
        ) : null}
        {props.isUserOnCallWithPermissions ? (
          <>
            <Divider orientation="vertical" flexItem />
            <UserCallStatus userId={id} />
          </>
        ) : canSeeStatus && customStatus && presenceStatus !== PRESENCE_STATUS.OFFLINE ? (
          <>
            <Divider orientation="vertical" flexItem />
            <span data-testid="custom-status">{decodeStoredText(customStatus)}</span>
          </>
        ) : null}
      </Box>
      {isSet(userData.extension) ? (
        <ProfileField label="Extension">
          {callLink(
            formatDialableExtension(userData.extension, userData.prefix),
            'call extension',
            formatExtension(userData.extension, userData.prefix),
          )}
        </ProfileField>
      ) : null}
      {inboundDid && nonZero(userData.inboundDidId) && isSet(inboundDid.number) ? (
        <ProfileField label="Business Phone">
          {callLink(textOf(inboundDid.number), 'call business phone', textOf(inboundDid.number))}
        </ProfileField>
      ) : null}
      {isSet(userData.mobile) ? (
        <ProfileField label="Mobile Phone">
          {callLink(textOf(userData.mobile), 'call mobile phone', textOf(userData.mobile))}
        </ProfileField>
      ) : null}
      {isSet(userData.email) ? (
        <ProfileField label="Email">
          <ProfileLink href={`mailto:${textOf(userData.email)}`}>{textOf(userData.email)}</ProfileLink>
        </ProfileField>
      ) : null}
      {userBranch && isSet(userBranch.name) ? (
        <ProfileField label="Site">{textOf(userBranch.name)}</ProfileField>
      ) : null}
      <CallHistory {...props} />
      <Attachments {...props} title="Attachments" flag="isAttachmentExpanded" />
    </Column>
  );
}

export function GroupProfile(props: ProfileContentProps) {
  const { userData, myUser } = props;
  if (!userData) return <Column label="profile" />;
  // An empty name gives way to the text field before decoding, so only the chosen one is decoded.
  const title = decodeStoredText(textOf(userData.name) || textOf(userData.text));
  // userIds gives the size of the group, groupMembers the records that can be drawn. Either may be
  // missing, and their lengths may differ.
  const userIds = (userData.userIds as readonly unknown[] | undefined) ?? [];
  const members = (userData.groupMembers as readonly UserInfo[] | undefined) ?? [];
  const did = userData.inboundDid as Rec | undefined;
  // The heading and the SHOW MORE control count userIds, not rows: 12 ids with 9 member records
  // give the heading "12 Members" and 9 rows at most. The user's own row gets chat as false and so
  // has no action. A missing inboundDidId is read as 0, which hides the DID field just as a stored
  // 0 does.
  return (
    <Column label="profile">
      <BigAvatar>
        <GroupAvatar contactType={CONTACT_TYPE.GROUP} displayName={title} size="xlarge" />
      </BigAvatar>
      <ProfileTitle>{title}</ProfileTitle>
      <NotificationSetting
        groupId={props.id}
        stored={props.notificationSetting}
        me={myUser}
        update={props.updateGroupNotificationSettings}
      />
      {isSet(userData.extension) && nonZero(userData.extensionId) ? (
        <ProfileField label="Extension">{formatExtension(userData.extension, userData.prefix)}</ProfileField>
      ) : null}
      {!sameId(userData.inboundDidId ?? 0, 0) ? (
        <ProfileField label="DID Number">{textOf(did?.number)}</ProfileField>
      ) : null}
      {userIds.length > 0 ? (
        <ExpandableList
          title={`${userIds.length} Members`}
          items={members}
          limit={PROFILE_LIST_PREVIEW}
          moreWhen={userIds.length > PROFILE_LIST_PREVIEW}
          expanded={props.flags.isGroupMemberExpanded}
          onToggle={() => props.toggleExpanded('isGroupMemberExpanded')}
          render={(user) => (
            <MemberRow key={String(user.userId)} user={user} chat={!sameId(user.userId, myUser?.userId)} />
          )}
        />
      ) : null}
      <Attachments {...props} title="Attachment History" flag="isGroupAttachmentExpanded" />
    </Column>
  );
}

export function MultiUserChatProfile(props: ProfileContentProps) {
  const { userData, myUser } = props;
  if (!userData) return <Column label="profile" />;
  const members = (userData.membersInfo as readonly UserInfo[] | undefined) ?? [];
  const userIds = (userData.userIds as readonly unknown[] | undefined) ?? [];
  // Here the avatar and the heading count the records in membersInfo, while userIds decides
  // whether the list and its SHOW MORE control appear. With 4 ids and 3 records the heading reads
  // "3 Members". The 16 px spacer stands where other profiles have their title.
  return (
    <Column label="profile">
      <BigAvatar>
        <GroupAvatar contactType={CONTACT_TYPE.ADHOC} displayName={String(members.length)} size="xlarge" />
      </BigAvatar>
      <Box sx={{ height: 16 }} />
      <NotificationSetting
        groupId={props.id}
        stored={props.notificationSetting}
        me={myUser}
        update={props.updateGroupNotificationSettings}
      />
      {userIds.length > 0 ? (
        <ExpandableList
          title={`${members.length} Members`}
          items={members}
          limit={PROFILE_LIST_PREVIEW}
          moreWhen={userIds.length > PROFILE_LIST_PREVIEW}
          expanded={props.flags.isMultiUserChatExpanded}
          onToggle={() => props.toggleExpanded('isMultiUserChatExpanded')}
          render={(user) => <MemberRow key={String(user.userId)} user={user} chat />}
        />
      ) : null}
      <Attachments {...props} title="Attachment History" flag="isGroupAttachmentExpanded" />
    </Column>
  );
}

export function VirtualExtensionProfile(props: ProfileContentProps) {
  const { userData } = props;
  if (!userData) return <Column label="profile" />;
  // The label comes together with the value, and an empty result leaves the field out.
  const forward = forwardTarget(userData);
  // The numbers are plain text rather than call links, so the state of the softphone plays no
  // part. A didInboundId that is missing or 0 hides the Business Phone field.
  return (
    <Column label="profile">
      <BigAvatar>
        <ContactAvatar
          contactType={CONTACT_TYPE.VIRTUAL_EXTENSION}
          userId={props.id}
          displayName={textOf(userData.description)}
          size="xlarge"
        />
      </BigAvatar>
      <ProfileTitle>{decodeStoredText(textOf(userData.description))}</ProfileTitle>
      {isSet(userData.extension) ? (
        <ProfileField label="Extension">{textOf(userData.extension)}</ProfileField>
      ) : null}
      {!sameId(userData.didInboundId ?? 0, 0) ? (
        <ProfileField label="Business Phone">{textOf(userData.didInboundNumber)}</ProfileField>
      ) : null}
      {forward ? <ProfileField label={forward.label}>{forward.value}</ProfileField> : null}
      <CallHistory {...props} />
    </Column>
  );
}

// The directory gives a manager as a record of its own, or as a plain name.
const managerName = (manager: unknown) =>
  typeof manager === 'object' && manager !== null ? textOf((manager as Rec).displayName) : textOf(manager);

/**
 * Pairs of a label and the record field read for it, drawn in this order. The field name is also
 * the React key, so each may appear only once. A field that is not set draws nothing.
 */
const VCARD_FIELDS: readonly [string, string][] = [
  ['Business Phone', 'businessPhone'],
  ['Mobile Phone', 'mobilePhone'],
  ['Email', 'email'],
  ['Website', 'url'],
  ['Company', 'company'],
  ['Job Title', 'jobTitle'],
];

export function ExternalContactProfile(props: ProfileContentProps) {
  const { userData, o365ContactInfo: o365 } = props;
  if (!userData) return <Column label="profile" />;
  // The same object under another type, for getFullName and the edit modal; the cast neither
  // copies nor checks it.
  const contact = userData as unknown as Vcard;
  // The negative margin takes back 27 of the column's 37 px top padding, so Edit sits 10 px from
  // the top. The modal mounts only while isEditOpen is set. Its closeModal is the same flip that
  // opens it, so it must run once per closing: a second call would open the editor again. The Name
  // field needs both a first and a last name; with only one of them the display name stands alone.
  return (
    <Column label="profile">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginTop: '-27px' }}>
        <Button size="small" onClick={props.handleToggle}>
          Edit
        </Button>
      </Box>
      {props.flags.isEditOpen ? (
        <EditContactModal contact={contact} targetId={props.targetId} closeModal={props.handleToggle} />
      ) : null}
      <BigAvatar>
        <ContactAvatar contactType={CONTACT_TYPE.EXTERNAL} userId={props.id} size="xlarge" />
      </BigAvatar>
      <ProfileTitle>{decodeStoredText(textOf(userData.displayName))}</ProfileTitle>
      {isSet(userData.firstName) && isSet(userData.lastName) ? (
        <ProfileField label="Name">{decodeStoredText(getFullName(contact))}</ProfileField>
      ) : null}
      {VCARD_FIELDS.map(([label, field]) =>
        isSet(userData[field]) ? (
          <ProfileField key={field} label={label}>
            {decodeStoredText(textOf(userData[field]))}
          </ProfileField>
        ) : null,
      )}
      {o365 ? (
        <Box data-testid="office365">
          {isSet(o365.department) ? (
            <>
              <Box sx={{ fontSize: 13, fontWeight: 600, margin: '8px 0' }}>Office 365 Information</Box>
              <ProfileField label="Department">{textOf(o365.department)}</ProfileField>
            </>
          ) : null}
          {isSet(o365.jobTitle) ? (
            <ProfileField label="Job Title">{textOf(o365.jobTitle)}</ProfileField>
          ) : null}
          {isSet(o365.manager) ? (
            <ProfileField label="Manager">{managerName(o365.manager)}</ProfileField>
          ) : null}
        </Box>
      ) : null}
      <CallHistory {...props} />
    </Column>
  );
}
