/*
 * Shows the profile panel at the right of a conversation, in two layers. The function component
 * subscribes to the store, gathers the conversation's record, calls, voicemails and permissions,
 * and wraps dispatches as callbacks. The class beneath it holds the folding and editor flags,
 * starts the fetches when the panel opens, and hands one props object to one of five content
 * components. What the fetches put in the store comes back to the class as new props. The class is
 * keyed by target id, so a change of conversation resets its flags and, with the panel open,
 * counts as a new opening.
 */
import Box from '@mui/material/Box';
import { Component, useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { getVoicemailInfoByChannelId, getVoicemailList } from '../../../activity/voicemails';
import { getIsUserOnCall } from '../../../calls/calls';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import type { StateOf } from '../../../core/base/featureModule';
import type { VoicemailMessage } from '../../../core/base/types/activity';
import type { StreamCallRecord, TargetId } from '../../../core/base/types/messaging';
import { updateGroupNotificationSettings } from '../../../core/modules/clientSettings';
import { getSingleGroupNotificationSettings } from '../../../core/modules/clientSettings';
import { getPermissionByType } from '../../../core/modules/permissions';
import { fetchBranchGet } from '../../../directory/branch';
import { getBranch } from '../../../directory/branch';
import { fetchGroupInboundDidGet } from '../../../directory/groups';
import { getMyUser, getMyUserO365ContactList } from '../../../directory/myUser';
import { fetchInboundDidGet } from '../../../directory/users';
import { getEntityInfoFromTargetId } from '../../../directory/users';
import { getUserCustomStatus, getUserPresenceStatus } from '../../../directory/vexaStatus';
import { makeCallFromSelection } from '../../../calls/softphoneState';
import { getIsSoftphoneAudioWorking } from '../../../calls/softphoneState';
import { fetchProfileAttachments } from '../../attachments';
import { getAttachmentsByTargetId } from '../../attachments';
import type { AttachmentRecord } from '../../attachments';
import {
  forceClosePanel,
  resetForceClosePanel,
  scrollComTo,
  scrollToCallEntry,
} from '../../communicationstream';
import {
  getCurrentConversationCalls,
  getCurrentConversationVoicemails,
  getForceClosePanel,
} from '../../communicationstream';
import { CALL_ENTRY_SCROLL_DELAY, findO365Contact } from '../helpers';
import {
  ExternalContactProfile,
  GroupProfile,
  InternalUserProfile,
  MultiUserChatProfile,
  VirtualExtensionProfile,
  type ListFlag,
  type PanelFlags,
  type ProfileContentProps,
} from './Profiles';

type Rec = Readonly<Record<string, unknown>>;

/** The size container the conversation screen names around its stream and this drawer. */
export const STREAM_CONTAINER = 'comstream';
/**
 * The overlay rule is a max-width query, so it still applies at exactly 560 px. From 561 px up the
 * drawer takes 260 px beside the stream, which keeps about 300 px.
 */
const SIDE_BY_SIDE_MIN_WIDTH = 560;

/**
 * The two ids are not interchangeable: targetId finds the record, the files and the scroll target,
 * while id is the key for presence, custom status, notification settings and permissions.
 */
export interface ProfileDrawerProps {
  targetId: TargetId;
  type: string;
  id: string;
  isOpen: boolean;
}

/** What the connected drawer adds: the records it shows and the actions it needs. */
export interface ProfilePanelData {
  userData: Rec | null;
  customStatus: string;
  presenceStatus: string;
  myUser: Rec | null;
  userBranch: Rec | null;
  attachmentsDict: readonly AttachmentRecord[];
  groupNotificationSettings: { notificationSetting?: string } | undefined;
  isUserOnCallWithPermissions: boolean;
  calls: readonly StreamCallRecord[];
  /**
   * Voicemails of this conversation only, already resolved from channel ids; allVoicemails is
   * built from the whole voicemail map.
   */
  vms: readonly VoicemailMessage[];
  allVoicemails: readonly VoicemailMessage[];
  forceClosePanel: boolean;
  hasPermission(path: string): boolean;
  isSoftphoneAudioWorking: boolean;
  o365ContactInfo: Rec | null;
  makeCall(number: string): void;
  loadBranch(branchId: number | string): void;
  loadInboundDid(userId: number | string, extensionId: number | string): void;
  loadGroupInboundDid(groupId: number | string, extensionId: number | string): void;
  updateGroupNotificationSettings(payload: { groupId: string | number; notificationSetting: string }): void;
  resetForceClosePanel(): void;
  fetchAttachments(targetId: TargetId): void;
  selectCall(call: StreamCallRecord): void;
}

export type ProfilePanelProps = ProfileDrawerProps & ProfilePanelData;

/**
 * Every instance starts from this same object, so state updates must copy it, as both handlers do
 * by spreading.
 */
const INITIAL_FLAGS: PanelFlags = {
  isGroupAttachmentExpanded: false,
  isGroupMemberExpanded: false,
  isMultiUserChatExpanded: false,
  isAttachmentExpanded: false,
  isCallHistoryExpanded: false,
  isEditOpen: false,
};

/**
 * Tells a real id from the forms of "none": null, undefined, '', 0 and '0' give false, while 7 and
 * '7' give true. Comparing as text is what catches '0'.
 */
const nonZero = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && String(value) !== '0';

/** The drawer at the right of a conversation: one of five contents by the conversation's type. */
export class ProfilePanel extends Component<ProfilePanelProps, PanelFlags> {
  override state: PanelFlags = INITIAL_FLAGS;

  /**
   * componentDidUpdate does not run for the first render, so a panel mounted already open needs
   * this. That is the case when the conversation changes while the drawer is open, because the new
   * key remounts the class.
   */
  override componentDidMount() {
    if (this.props.isOpen) this.opening();
  }

  /**
   * Only the step from closed to open fetches. Without the look at the previous props, every
   * update of an open panel would fetch again, and the results could cause further updates without
   * end.
   */
  override componentDidUpdate(previous: ProfilePanelProps) {
    if (this.props.isOpen && !previous.isOpen) this.opening();
  }

  /**
   * The updater form works from the latest state, so two toggles in one batch cancel out. Being an
   * arrow property, the handler keeps its "this" when passed down as a prop.
   */
  handleToggleExpanded = (flag: ListFlag) => this.setState((s) => ({ ...s, [flag]: !s[flag] }));

  fetchUserBranch() {
    // A null record gives undefined here, which nonZero rejects, so no request goes out.
    const branchId = this.props.userData?.branchId;
    if (nonZero(branchId)) this.props.loadBranch(branchId as number | string);
  }

  /**
   * The two records keep their extension under different names: curExtensionId with userId for an
   * internal user, extensionId with id for a group. Other types request nothing, and neither does
   * an extension id of 0.
   */
  fetchUserInboundDid() {
    const { type, userData } = this.props;
    if (!userData) return;
    if (type === CONTACT_TYPE.INTERNAL && nonZero(userData.curExtensionId))
      this.props.loadInboundDid(userData.userId as number, userData.curExtensionId as number);
    if (type === CONTACT_TYPE.GROUP && nonZero(userData.extensionId))
      this.props.loadGroupInboundDid(userData.id as number, userData.extensionId as number);
  }

  handleToggle = () => this.setState((s) => ({ ...s, isEditOpen: !s.isEditOpen }));

  /** Each opening fetches the site, the number and the files anew. */
  opening() {
    this.fetchUserBranch();
    this.fetchUserInboundDid();
    this.props.fetchAttachments(this.props.targetId);
  }

  override render() {
    const { props } = this;
    // Two names change on the way to the contents: attachmentsDict becomes attachments and vms
    // becomes voicemails. The state goes down whole as flags, so a toggle reaches the content
    // through a new render here.
    const content: ProfileContentProps = {
      targetId: props.targetId,
      type: props.type,
      id: props.id,
      userData: props.userData,
      customStatus: props.customStatus,
      presenceStatus: props.presenceStatus,
      myUser: props.myUser,
      userBranch: props.userBranch,
      attachments: props.attachmentsDict,
      notificationSetting: props.groupNotificationSettings?.notificationSetting,
      isUserOnCallWithPermissions: props.isUserOnCallWithPermissions,
      calls: props.calls,
      voicemails: props.vms,
      allVoicemails: props.allVoicemails,
      hasPermission: props.hasPermission,
      isSoftphoneAudioWorking: props.isSoftphoneAudioWorking,
      o365ContactInfo: props.o365ContactInfo,
      makeCall: props.makeCall,
      updateGroupNotificationSettings: props.updateGroupNotificationSettings,
      flags: this.state,
      toggleExpanded: this.handleToggleExpanded,
      handleToggle: this.handleToggle,
      selectCall: props.selectCall,
    };
    // Groups are the fallback, so a type not tested for here is drawn as a group. A new
    // conversation type needs its own branch.
    const Content =
      props.type === CONTACT_TYPE.INTERNAL
        ? InternalUserProfile
        : props.type === CONTACT_TYPE.VIRTUAL_EXTENSION
          ? VirtualExtensionProfile
          : props.type === CONTACT_TYPE.ADHOC
            ? MultiUserChatProfile
            : props.type === CONTACT_TYPE.EXTERNAL
              ? ExternalContactProfile
              : GroupProfile;
    // The aside stays mounted while closed so that its width can animate between 0 and 260 px. The
    // content mounts only while open, but the flags live in this class, so reopening the same
    // conversation finds its lists expanded as they were left.
    return (
      <Box
        component="aside"
        aria-label="profile"
        aria-hidden={!props.isOpen}
        data-profile-of={props.targetId}
        data-open={props.isOpen}
        sx={{
          width: props.isOpen ? 260 : 0,
          flex: `0 0 ${props.isOpen ? 260 : 0}px`,
          overflow: 'hidden',
          transition: 'width 220ms ease, flex-basis 220ms ease',
          borderLeft: props.isOpen ? '1px solid #EBECF0' : 'none',
          display: 'flex',
          justifyContent: 'center',
          height: '100%',
          // A conversation too narrow for both lays the drawer over the stream rather than
          // squeezing the stream and its composer to a sliver beside it.
          [`@container ${STREAM_CONTAINER} (max-width: ${SIDE_BY_SIDE_MIN_WIDTH}px)`]: {
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            zIndex: 2,
            background: '#fff',
            boxShadow: props.isOpen ? '-2px 0 8px rgba(0, 0, 0, 0.15)' : 'none',
          },
        }}
      >
        {props.isOpen ? <Content {...content} /> : null}
      </Box>
    );
  }
}

type ViewState = StateOf<typeof getEntityInfoFromTargetId> &
  StateOf<typeof getUserPresenceStatus> &
  StateOf<typeof getMyUser> &
  StateOf<typeof getBranch> &
  StateOf<typeof getAttachmentsByTargetId> &
  StateOf<typeof getSingleGroupNotificationSettings> &
  StateOf<typeof getIsUserOnCall> &
  StateOf<typeof getCurrentConversationCalls> &
  StateOf<typeof getCurrentConversationVoicemails> &
  StateOf<typeof getPermissionByType> &
  StateOf<typeof getIsSoftphoneAudioWorking> &
  StateOf<typeof getMyUserO365ContactList>;

/**
 * Shared empty lists. A fresh [] from a selector would be a different reference on each store
 * update, and useSelector would render the drawer again every time.
 */
const NO_CALLS: readonly StreamCallRecord[] = [];
const NO_VOICEMAILS: readonly VoicemailMessage[] = [];

/** The connected drawer: the profile of the conversation a screen shows. */
export function ProfileDrawer({ targetId, type, id, isOpen }: ProfileDrawerProps) {
  const dispatch = useDispatch();
  const store = useStore<ViewState>();
  // The record is built again only when a slice it is made from changes: group and multi-user
  // records are put together on every read, and pushes of calls and presence touch none of these.
  const sources = useSelector(
    (s: ViewState) => [
      s.users,
      s.groups,
      s.vcard,
      s.virtualExtension,
      s.recentConversations,
      s.multiUserChat,
    ],
    shallowEqual,
  );
  // The store object keeps its identity when its state changes, so the spread sources are what
  // make this memo read again. React expects a dependency list of constant length, which holds
  // because sources has six entries on every render. The selector above makes a new array on each
  // run and relies on shallowEqual to count as unchanged.
  const userData = useMemo(
    () => (getEntityInfoFromTargetId(store.getState(), targetId) as Rec | null | undefined) ?? null,
    [store, targetId, ...sources],
  );
  const customStatus = useSelector((s: ViewState) => getUserCustomStatus(s, id));
  const presenceStatus = useSelector((s: ViewState) => getUserPresenceStatus(s, id));
  const myUser = useSelector((s: ViewState) => getMyUser(s) as Rec);
  // Uses the record computed above. A branch the store does not have gives null, which leaves out
  // the Site field until the branch is there.
  const userBranch = useSelector((s: ViewState) =>
    userData?.branchId !== undefined
      ? ((getBranch(s, userData.branchId as number) as Rec | undefined) ?? null)
      : null,
  );
  const attachmentsDict = useSelector((s: ViewState) => getAttachmentsByTargetId(s, targetId));
  const groupNotificationSettings = useSelector((s: ViewState) => getSingleGroupNotificationSettings(s, id));
  // The type test comes first, so the on-call lookup runs for internal users only and other types
  // get false.
  const isUserOnCallWithPermissions = useSelector(
    (s: ViewState) => type === CONTACT_TYPE.INTERNAL && !!getIsUserOnCall(s, { id }),
  );
  const calls = useSelector((s: ViewState) => getCurrentConversationCalls(s) ?? NO_CALLS);
  const voicemailIds = useSelector((s: ViewState) => getCurrentConversationVoicemails(s));
  const voicemailsById = useSelector((s: ViewState) => s.voicemails.voicemailInfoByChannelId);
  // The selector receives a state holding nothing but the voicemail map, so the result depends on
  // that map alone. Any other slice it tried to read would be undefined here.
  const allVoicemails = useMemo(
    () => getVoicemailList({ voicemails: { voicemailInfoByChannelId: voicemailsById } } as never),
    [voicemailsById],
  );
  // Keeps the order of the ids and drops those without a stored voicemail: ids a, b and c with b
  // unknown give the voicemails of a and c.
  const vms = useMemo(() => {
    const list = voicemailIds
      .map((channelId) =>
        getVoicemailInfoByChannelId(
          { voicemails: { voicemailInfoByChannelId: voicemailsById } } as never,
          channelId,
        ),
      )
      .filter((vm): vm is VoicemailMessage => !!vm);
    return list.length > 0 ? list : NO_VOICEMAILS;
  }, [voicemailIds, voicemailsById]);
  const forceClose = useSelector((s: ViewState) => getForceClosePanel(s));
  // Subscribing to the whole slice renders the drawer again when permissions change, which gives
  // hasPermission below a closure over the new value.
  const permissions = useSelector((s: ViewState) => s.permissions);
  const isSoftphoneAudioWorking = useSelector((s: ViewState) => getIsSoftphoneAudioWorking(s));
  const o365List = useSelector((s: ViewState) => getMyUserO365ContactList(s));
  const o365ContactInfo = useMemo(
    () => (findO365Contact(userData, o365List as readonly Rec[] | null) as Rec | null) ?? null,
    [userData, o365List],
  );

  return (
    <ProfilePanel
      // A new conversation starts with every list folded and the editor closed.
      key={targetId}
      targetId={targetId}
      type={type}
      id={id}
      isOpen={isOpen}
      userData={userData}
      customStatus={customStatus}
      presenceStatus={presenceStatus}
      myUser={myUser}
      userBranch={userBranch}
      attachmentsDict={attachmentsDict}
      groupNotificationSettings={groupNotificationSettings}
      isUserOnCallWithPermissions={isUserOnCallWithPermissions}
      calls={calls}
      vms={vms}
      allVoicemails={allVoicemails}
      forceClosePanel={forceClose}
      hasPermission={(path) => !!getPermissionByType({ permissions } as never, { id, type: path })}
      isSoftphoneAudioWorking={isSoftphoneAudioWorking}
      o365ContactInfo={o365ContactInfo}
      makeCall={(number) => dispatch(makeCallFromSelection(number))}
      loadBranch={(branchId) => dispatch(fetchBranchGet(branchId))}
      loadInboundDid={(userId, extensionId) => dispatch(fetchInboundDidGet(userId, extensionId))}
      loadGroupInboundDid={(groupId, extensionId) => dispatch(fetchGroupInboundDidGet(groupId, extensionId))}
      updateGroupNotificationSettings={(payload) => dispatch(updateGroupNotificationSettings(payload))}
      resetForceClosePanel={() => dispatch(resetForceClosePanel())}
      fetchAttachments={(target) => dispatch(fetchProfileAttachments(target))}
      selectCall={(call) => {
        // The close request goes out at once and the scroll actions follow after the delay. The
        // timer keeps the call and targetId of the click, so a change of conversation in between
        // does not send the scroll to another target.
        dispatch(forceClosePanel());
        setTimeout(() => {
          dispatch(scrollToCallEntry(call.id, targetId));
          // The stream goes to the call it now names.
          dispatch(scrollComTo(targetId));
        }, CALL_ENTRY_SCROLL_DELAY);
      }}
    />
  );
}
