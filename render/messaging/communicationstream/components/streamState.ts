// The parts of the store the conversation screen and its items read, as their selectors type them.
import { generalSettings } from '../../../core/modules/clientSettings';
import { selectors as savedAlerts } from '../../../activity/savedAlerts';
import { selectors as voicemails } from '../../../activity/voicemails';
import type { getIsDragStart } from '../../../calls/calls';
import type { amIAMemberOfThisGroup } from '../../../directory/groups';
import type { getMyUser } from '../../../directory/myUser';
import type { getUsersInfo } from '../../../directory/users';
import type { getUserPresenceStatus } from '../../../directory/vexaStatus';
import type { getIsSoftphoneAudioWorking } from '../../../calls/softphoneState';
import type { getRecentConversationsMap } from '../../recentConversations';
import type { getAllowCommStreamAccess, getConversationMap, getEntityInfoFromTargetId } from '../selectors';

/**
 * Takes the type of a function's first parameter, which for a selector is the state it reads. The
 * `never[]` constraint lets functions with any parameter types through, where `unknown[]` would
 * reject typed ones.
 */
type Of<F extends (...args: never[]) => unknown> = Parameters<F>[0];

/**
 * An intersection, so a value of this type has what each listed selector needs and can go to any
 * of them without a cast. When a selector's state type changes, this type follows.
 */
export type StreamRootState = Of<typeof getConversationMap> &
  Of<typeof getEntityInfoFromTargetId> &
  Of<typeof getAllowCommStreamAccess> &
  Of<typeof amIAMemberOfThisGroup> &
  Of<typeof getUserPresenceStatus> &
  Of<typeof getUsersInfo> &
  Of<typeof getMyUser> &
  Of<typeof getIsSoftphoneAudioWorking> &
  Of<typeof getIsDragStart> &
  Of<typeof getRecentConversationsMap> &
  Of<typeof savedAlerts.savedAlertChats> &
  Of<typeof voicemails.voicemailStateTree> &
  Of<typeof generalSettings.shouldSeeOthersTypingIndicator> & {
    /**
     * Written out by hand rather than derived from a selector. The id may be a number, a string,
     * null or absent.
     */
    readonly socket: { readonly userId?: number | string | null; readonly token?: string | null };
  };
