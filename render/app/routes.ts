// Every server push the page handles: the merge of the feature modules' push tables, each module
// owning the routes of its own pushes.
import { callLogRoutes } from '../activity/callLog/routes';
import { voicemailsRoutes } from '../activity/voicemails/routes';
import { callsRoutes } from '../calls/calls/routes';
import { conferenceRoutes } from '../calls/conference/routes';
import { queuesRoutes } from '../callcentre/queues/routes';
import { groupsRoutes } from '../directory/groups/routes';
import { myUserRoutes } from '../directory/myUser/routes';
import { userDevicesRoutes } from '../directory/userDevices/routes';
import { usersRoutes } from '../directory/users/routes';
import { vcardRoutes } from '../directory/vcard/routes';
import { vexaStatusRoutes } from '../directory/vexaStatus/routes';
import { virtualExtensionRoutes } from '../directory/virtualExtension/routes';
import { communicationstreamRoutes } from '../messaging/communicationstream/routes';
import { zovIrododevRoutes } from '../settings/zovIrododev/routes';
import { avatarsRoutes } from '../core/modules/avatars/routes';
import { permissionsRoutes } from '../core/modules/permissions/routes';
import { socketRoutes } from '../core/base/socket/routes';
import { mergePushRoutes, type PushRoutes } from '../core/base/dispatcher';

// ---- The merge --------------------------------------------------------------------------------

/** Every module's own table, in the order the dispatcher runs the routes of a shared push. */
export const PUSH_TABLES: Readonly<Record<string, PushRoutes>> = {
  socket: socketRoutes,
  permissions: permissionsRoutes,
  avatars: avatarsRoutes,
  vexaStatus: vexaStatusRoutes,
  users: usersRoutes,
  virtualExtension: virtualExtensionRoutes,
  groups: groupsRoutes,
  // The conferences see a number's new extension before the user's own records do.
  conference: conferenceRoutes,
  myUser: myUserRoutes,
  userDevices: userDevicesRoutes,
  vcard: vcardRoutes,
  calls: callsRoutes,
  voicemails: voicemailsRoutes,
  callLog: callLogRoutes,
  communicationstream: communicationstreamRoutes,
  queues: queuesRoutes,
  zovIrododev: zovIrododevRoutes,
};

/**
 * Pushes two modules handle. A message enters its conversation before the call centre shows a
 * queue's broadcast; a call leg reaches the calls before the open conversation decides the alert of
 * an ended call; a call's record reaches the call log before the open conversation; the user's
 * security settings go to the main process before a queue's settings are read (one document is only
 * ever one of the two); a number's new extension reaches the conferences, then the user's own
 * records.
 */
export const SHARED_PUSHES = [
  'Presence/CallLeg',
  'chatMessage',
  'data/customerSettings/update',
  'data/did/assignExtensionassign',
  'Report/CLR',
] as const;

// A push name in two tables, and not named shared, fails here at start-up.
export const PUSH_ROUTES: PushRoutes = mergePushRoutes(Object.values(PUSH_TABLES), SHARED_PUSHES);
