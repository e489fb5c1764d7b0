// The directory as live state: the paged user list, the changes a user makes to their own account
// (mobile number, default device, read alerts) and the changes an administrator makes (renames,
// group members, virtual extensions), each pushed to every connected client as the phone system
// pushes it.
import type {
  DevicePush,
  ExtensionNumbersPush,
  GroupMemberChange,
  UserPush,
  VirtualExtensionPush,
} from '../../contract/requests/directory';
import { findUserById, type Company, type SimUser } from '../fixtures/company';
import {
  directoryOf,
  inboundDidId,
  mobileDevice,
  SHARED_DID_ID,
  userRecord,
  type SimDevice,
  type SimGroupRecord,
  type SimUserRecord,
  type SimVirtualExtension,
} from '../fixtures/directory';
import {
  registerRequest,
  type RequestContext,
  type RequestHandler,
  type RequestHandlers,
  type RequestResult,
} from '../requests';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a request body is the client's, read field by field
type Rec = Record<string, any>;

/** Sends a push to one user's connections or to everybody's; answers how many got it. */
export type Pusher = RequestContext['push'];

export const USER_UPDATE_PUSH = 'data/user/update';
export const GROUP_MEMBER_CREATE_PUSH = 'data/groupmember/create';
export const GROUP_MEMBER_DELETE_PUSH = 'data/groupmember/delete';
export const VIRTUAL_EXTENSION_UPDATE_PUSH = 'data/virtualextension/update';
export const VIRTUAL_EXTENSION_DELETE_PUSH = 'data/virtualextension/delete';
export const DEVICE_CREATE_PUSH = 'data/device/create';
export const DEVICE_UPDATE_PUSH = 'data/device/update';
export const DEVICE_DELETE_PUSH = 'data/device/delete';
export const EXTENSION_DID_ASSIGN_PUSH = 'data/did/assignExtensionassign';
export const DEVICE_PRESENCE_PUSH = 'Presence/device/update';

/** A change the sim refuses, with the httpCode and `code` the client sees. */
export class DirectoryError extends Error {
  constructor(
    readonly httpCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const bodyOf = (ctx: RequestContext): Rec => (ctx.frame.body ?? {}) as Rec;

const refused = (error: unknown): RequestResult => {
  if (error instanceof DirectoryError)
    return { httpCode: error.httpCode, body: { message: error.message, code: error.code } };
  throw error;
};

/** A request may name the user it is for; it must be the connection's own. */
const forbidsOtherUser = (ctx: RequestContext): RequestResult | null =>
  bodyOf(ctx).userId !== undefined && Number(bodyOf(ctx).userId) !== ctx.user.id
    ? { httpCode: 403, body: { message: 'Not your user' } }
    : null;

function userOf(company: Company, userId: number) {
  const user = findUserById(company, userId);
  if (!user) throw new DirectoryError(404, `No user ${userId}`);
  return user;
}

// ---- Changes the control API and the requests share --------------------------------------------

export function renameUser(
  company: Company,
  push: Pusher,
  userId: number,
  name: { firstName: string; lastName: string },
): SimUserRecord {
  const user = userOf(company, userId);
  if (name.firstName.trim() === '' && name.lastName.trim() === '')
    throw new DirectoryError(400, 'A user needs a name');
  user.firstName = name.firstName.trim();
  user.lastName = name.lastName.trim();
  const record = userRecord(user);
  push('all', USER_UPDATE_PUSH, record as UserPush);
  return record;
}

function groupOf(company: Company, groupId: number): SimGroupRecord {
  const group = directoryOf(company).groups.find((g) => g.id === groupId);
  if (!group) throw new DirectoryError(404, `No group ${groupId}`);
  return group;
}

export function addGroupMember(
  company: Company,
  push: Pusher,
  groupId: number,
  userId: number,
): GroupMemberChange[] {
  const group = groupOf(company, groupId);
  userOf(company, userId);
  if (group.userIds.includes(userId)) throw new DirectoryError(400, `User ${userId} is in the group already`);
  group.userIds.push(userId);
  const body = [{ groupId, userId }];
  push('all', GROUP_MEMBER_CREATE_PUSH, body);
  return body;
}

export function removeGroupMember(
  company: Company,
  push: Pusher,
  groupId: number,
  userId: number,
): GroupMemberChange[] {
  const group = groupOf(company, groupId);
  if (!group.userIds.includes(userId)) throw new DirectoryError(404, `User ${userId} is not in the group`);
  group.userIds = group.userIds.filter((id: number) => id !== userId);
  const body = [{ groupId, userId }];
  push('all', GROUP_MEMBER_DELETE_PUSH, body);
  return body;
}

export function updateVirtualExtension(
  company: Company,
  push: Pusher,
  id: number,
  changes: Partial<SimVirtualExtension>,
): SimVirtualExtension {
  const list = directoryOf(company).virtualExtensions;
  const index = list.findIndex((v) => v.id === id);
  if (index < 0) throw new DirectoryError(404, `No virtual extension ${id}`);
  const { id: _ignored, ...rest } = changes;
  list[index] = { ...list[index], ...rest };
  push('all', VIRTUAL_EXTENSION_UPDATE_PUSH, list[index] as VirtualExtensionPush);
  return list[index];
}

export function removeVirtualExtension(company: Company, push: Pusher, id: number): SimVirtualExtension {
  const list = directoryOf(company).virtualExtensions;
  const index = list.findIndex((v) => v.id === id);
  if (index < 0) throw new DirectoryError(404, `No virtual extension ${id}`);
  const [removed] = list.splice(index, 1);
  push('all', VIRTUAL_EXTENSION_DELETE_PUSH, removed as VirtualExtensionPush);
  return removed;
}

/**
 * Sets a user's mobile number. The number lives on the user's "mobile" device, so the change goes
 * out as that device's create, update or delete push.
 */
export function setMobileNumber(
  company: Company,
  push: Pusher,
  userId: number,
  mobile: string,
): SimUserRecord {
  const user = userOf(company, userId);
  const number = mobile.trim();
  if (number !== '' && company.users.some((u) => u.id !== userId && u.mobile === number))
    throw new DirectoryError(400, 'The number is in use', 'duplicate');
  const devices = (directoryOf(company).devices[userId] ??= []);
  const index = devices.findIndex((d) => d.type === 'mobile');
  user.mobile = number;
  if (index < 0 && number !== '') {
    const device = mobileDevice(userId, number);
    devices.push(device);
    push('all', DEVICE_CREATE_PUSH, device as DevicePush);
  } else if (index >= 0 && number === '') {
    // Were it the default, the client names the new default itself.
    const [device] = devices.splice(index, 1);
    push('all', DEVICE_DELETE_PUSH, device as DevicePush);
  } else if (index >= 0 && devices[index].address !== number) {
    devices[index] = { ...devices[index], address: number };
    push('all', DEVICE_UPDATE_PUSH, devices[index] as DevicePush);
  }
  return userRecord(user);
}

function hotdeskOf(company: Company, deviceId: number): SimDevice {
  const device = directoryOf(company).hotdeskDevices.find((d) => d.id === deviceId);
  if (!device) throw new DirectoryError(404, `No hot desk device ${deviceId}`);
  return device;
}

/** The user's devices as the device presence push lists them: their own, then their hot desk phone. */
export function devicesWithHotdesk(company: Company, userId: number): SimDevice[] {
  const directory = directoryOf(company);
  const desks = directory.hotdeskDevices.filter((d) => d.hotdeskUserId === userId);
  return [...(directory.devices[userId] ?? []), ...desks].map((d) => ({ ...d }));
}

/** Logs a user into a hot desk phone, as the user would at the phone's keypad. */
export function hotdeskLogin(company: Company, push: Pusher, userId: number, deviceId: number): SimDevice {
  userOf(company, userId);
  const device = hotdeskOf(company, deviceId);
  if (device.hotdeskUserId && device.hotdeskUserId !== userId)
    throw new DirectoryError(400, `Hot desk device ${deviceId} is in use`);
  device.hotdeskUserId = userId;
  device.hotdeskExtId = directoryOf(company).extensions[userId]?.id ?? 0;
  push(userId, DEVICE_PRESENCE_PUSH, {
    userId,
    devices: devicesWithHotdesk(company, userId) as DevicePush[],
  });
  return { ...device };
}

/** Logs the user out of the hot desk phone; their device push then lists it no more. */
export function hotdeskLogout(
  company: Company,
  push: Pusher,
  userId: number,
  deviceId: number,
  extensionId: number,
): SimDevice {
  const device = hotdeskOf(company, deviceId);
  if (device.hotdeskUserId !== userId || device.hotdeskExtId !== extensionId)
    throw new DirectoryError(403, 'Not logged into that hot desk device');
  device.hotdeskUserId = 0;
  device.hotdeskExtId = 0;
  push(userId, DEVICE_PRESENCE_PUSH, {
    userId,
    devices: devicesWithHotdesk(company, userId) as DevicePush[],
  });
  return { ...device };
}

// ---- Requests ---------------------------------------------------------------------------------

// One collator for the whole sort: localeCompare builds one per comparison.
const byName = new Intl.Collator();
const sortedUsers = new WeakMap<SimUser[], { names: string; order: SimUser[] }>();

/**
 * The users by first name, last name and id. Sorting 50,000 names costs more than listing them, so
 * the order is kept while no user joined, left or was renamed.
 */
function usersByName(users: SimUser[]): SimUser[] {
  const names = users.map((u) => `${u.id}\u0001${u.firstName}\u0001${u.lastName}`).join('\u0002');
  const known = sortedUsers.get(users);
  if (known?.names === names) return known.order;
  const order = [...users].sort(
    (a, b) =>
      byName.compare(a.firstName, b.firstName) || byName.compare(a.lastName, b.lastName) || a.id - b.id,
  );
  sortedUsers.set(users, { names, order });
  return order;
}

const userList: RequestHandler = (ctx) => {
  const body = bodyOf(ctx);
  const statuses =
    typeof body.status === 'string' && body.status !== '' ? new Set(body.status.split(',')) : null;
  const all = usersByName(ctx.sim.company.users)
    .map(userRecord)
    .filter((u) => !statuses || statuses.has(u.status));
  const limit = Math.max(0, Math.trunc(Number(body.limit ?? 0)) || 0);
  // The cursor is the next offset as text; an offset given beside it wins.
  const offset = Math.max(0, Math.trunc(Number(body.offset ?? body.cursorKey ?? 0)) || 0);
  if (limit === 0) {
    return {
      body: { data: all, pageInfo: { size: all.length, nextPos: -1, cursorKey: '', totalCount: all.length } },
    };
  }
  const data = all.slice(offset, offset + limit);
  const next = offset + data.length;
  const nextPos = next >= all.length ? -1 : next;
  return {
    body: {
      data,
      pageInfo: {
        size: limit,
        nextPos,
        cursorKey: nextPos === -1 ? '' : String(nextPos),
        totalCount: all.length,
      },
    },
  };
};

const personalInfoUpdate: RequestHandler = (ctx) => {
  const denied = forbidsOtherUser(ctx);
  if (denied) return denied;
  const { mobile } = bodyOf(ctx);
  if (typeof mobile !== 'string') return { httpCode: 400, body: { message: 'mobile must be text' } };
  try {
    return { body: { user: setMobileNumber(ctx.sim.company, ctx.push, ctx.user.id, mobile) } };
  } catch (error) {
    return refused(error);
  }
};

/** The default call device: one device of the user has it, and every device whose flag moved is pushed. */
const deviceUpdate: RequestHandler = (ctx) => {
  const denied = forbidsOtherUser(ctx);
  if (denied) return denied;
  const body = bodyOf(ctx);
  const devices = directoryOf(ctx.sim.company).devices[ctx.user.id] ?? [];
  const device = devices.find((d) => d.id === Number(body.id));
  if (!device) return { httpCode: 404, body: { message: 'Not one of your devices' } };
  if (body.isDefault !== true) return { httpCode: 400, body: { message: 'Only isDefault true is taken' } };
  const moved = devices.filter((d) => d.isDefault !== (d === device));
  for (const d of devices) d.isDefault = d === device;
  // The old default first, so a client never holds two defaults.
  const ordered = [...moved.filter((d) => d !== device), ...moved.filter((d) => d === device)];
  for (const d of ordered) ctx.push('all', DEVICE_UPDATE_PUSH, { ...d } as DevicePush);
  return { body: { ...device } };
};

const hotdeskLogoutRequest: RequestHandler = (ctx) => {
  const denied = forbidsOtherUser(ctx);
  if (denied) return denied;
  const body = bodyOf(ctx);
  try {
    hotdeskLogout(ctx.sim.company, ctx.push, ctx.user.id, Number(body.deviceId), Number(body.extensionId));
    return { body: '' };
  } catch (error) {
    return refused(error);
  }
};

const savedAlertsDelete: RequestHandler = (ctx) => {
  const denied = forbidsOtherUser(ctx);
  if (denied) return denied;
  const text = bodyOf(ctx).alertIds;
  if (typeof text !== 'string') return { httpCode: 400, body: { message: 'alertIds must be text' } };
  const wanted = new Set(text.split(',').filter((id) => id !== ''));
  const alerts = directoryOf(ctx.sim.company).savedAlerts;
  alerts[ctx.user.id] = (alerts[ctx.user.id] ?? []).filter((a) => !wanted.has(a.id));
  return { body: '' };
};

/** The outbound caller id of the caller's extension: one of the numbers offered to them, or 0 for none. */
const didAssign: RequestHandler = (ctx) => {
  const body = bodyOf(ctx);
  const extension = directoryOf(ctx.sim.company).extensions[ctx.user.id];
  if (!extension || Number(body.extensionId) !== extension.id)
    return { httpCode: 403, body: { message: 'Not your extension' } };
  const outboundCidId = Number(body.outboundCidId);
  const offered = [0, inboundDidId(ctx.user.id), SHARED_DID_ID];
  if (!offered.includes(outboundCidId))
    return { httpCode: 400, body: { message: 'Not a number you may use' } };
  extension.outboundCidId = outboundCidId;
  ctx.push('all', EXTENSION_DID_ASSIGN_PUSH, { ...extension } as ExtensionNumbersPush);
  return { body: '' };
};

export const DIRECTORY_REQUESTS: RequestHandlers = {
  'data/user/list': userList,
  'data/personalInfo/update': personalInfoUpdate,
  'data/device/update': deviceUpdate,
  'ami/hotdesk/logout': hotdeskLogoutRequest,
  'data/savedAlerts/delete': savedAlertsDelete,
  'data/did/assign': didAssign,
};

let registered = false;

/** Registers the directory requests once per process. */
export function registerDirectoryRequests(): void {
  if (registered) return;
  registered = true;
  for (const [reqType, handler] of Object.entries(DIRECTORY_REQUESTS)) registerRequest(reqType, handler);
}
