// Every request the page sends on the data-centre socket, with its body and reply, and every push
// the server sends, with its body. Each subsystem lists its own in contract/requests/; a new
// request or push is one entry there. `sendRequest`, the socket service, the push routes and the
// simulated phone system all take their types from here.
import type { ActivityPushes, ActivityRequests } from './requests/activity';
import type { CallCentrePushes, CallCentreRequests } from './requests/callcentre';
import type { CallsPushes, CallsRequests } from './requests/calls';
import type { RequestEntry } from './requests/common';
import type { CorePushes, CoreRequests } from './requests/core';
import type { DirectoryPushes, DirectoryRequests } from './requests/directory';
import type { MessagingPushes, MessagingRequests } from './requests/messaging';
import type { SettingsRequests } from './requests/settings';
import type { WebLaunchPushes, WebLaunchRequests } from './requests/webLaunch';

export type { ListReply, PushRecord, WireId } from './requests/common';

export interface Requests
  extends
    CoreRequests,
    DirectoryRequests,
    CallsRequests,
    MessagingRequests,
    ActivityRequests,
    CallCentreRequests,
    SettingsRequests,
    WebLaunchRequests {}

export interface Pushes
  extends
    CorePushes,
    DirectoryPushes,
    CallsPushes,
    MessagingPushes,
    ActivityPushes,
    CallCentrePushes,
    WebLaunchPushes {}

export type RequestType = keyof Requests;
export type RequestBody<T extends RequestType> = Requests[T]['body'];
export type RequestReply<T extends RequestType> = Requests[T]['reply'];

export type PushName = keyof Pushes;
export type PushBody<N extends PushName> = Pushes[N];

// Fails to compile when an entry lacks its body or reply.
export const requestEntriesHold: Requests extends Record<RequestType, RequestEntry> ? true : never = true;
