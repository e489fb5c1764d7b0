// The requests of the client's start-up load and the user's own account set-up, answered from the
// fixture company's directory.
import { getCountries } from 'libphonenumber-js';
import {
  registerRequest,
  type RequestContext,
  type RequestHandler,
  type RequestHandlers,
  type RequestResult,
} from '../requests';
import { directoryOf, inboundDidId, SHARED_DID_ID, userRecord } from '../fixtures/directory';
import { findUserById } from '../fixtures/company';
import { listPage, recordsOf } from '../callRecords';
import { CLIENT_SETTINGS_REQUESTS } from './clientSettings';
import { devicesWithHotdesk } from './directory';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a request body is the client's, read field by field
type Rec = Record<string, any>;

/**
 * No `httpCode` is set here; the data centre's `handleFrame` fills in 200 when a result leaves it
 * out.
 */
const ok = (body: unknown): RequestResult => ({ body });
const notFound = (what: string): RequestResult => ({ httpCode: 404, body: { message: `No such ${what}` } });
const bodyOf = (ctx: RequestContext): Rec => ctx.frame.body as Rec;
const dir = (ctx: RequestContext) => directoryOf(ctx.sim.company);
/**
 * A missing field turns into NaN, which equals no id. Lookups by `num(...)` below therefore find
 * nothing and end in their not-found or empty answer instead of throwing.
 */
const num = (value: unknown) => Number(value);

/** Every region the number library knows, by English name. */
function countryList(): { name: string; alphaCode2: string }[] {
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  // `names.of` is typed as possibly undefined, so the two-letter code stands in as the name when
  // there is none. Sorting happens after naming, because the order is by English name and not by
  // code.
  return getCountries()
    .map((code) => ({ name: names.of(code) ?? code, alphaCode2: code }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The signed-in user's own call records only; "field_caller" narrows them to the calls between two
 * numbers, and a `targetUserId` of two user ids joined by "|" to the calls between those two users.
 */
function clrListOf(ctx: RequestContext) {
  const body = bodyOf(ctx);
  // "101|102" becomes ['101', '102'], and text without a bar becomes a list of one. A value that
  // is not a string leaves the filter undefined, which is different from an empty list.
  const numbers = typeof body.field_caller === 'string' ? body.field_caller.split('|') : undefined;
  const users = typeof body.targetUserId === 'string' ? body.targetUserId.split('|') : undefined;
  // The spread comes first so that the parsed `numbers` and `users` replace fields of the same
  // name in the body. The records were already limited to the signed-in user by `recordsOf`, so
  // the body can only choose among those.
  return listPage(recordsOf(ctx.sim.company, ctx.user), { ...body, numbers, users });
}

/**
 * Keyed by request type, the same text a frame carries in `reqType`. The spread at the end comes
 * last on purpose to be aware of: a key in it that repeats one above would replace that handler.
 */
export const STARTUP_REQUESTS: RequestHandlers = {
  'data/user/get': (ctx) => {
    const user = findUserById(ctx.sim.company, num(bodyOf(ctx).userId));
    if (!user) return notFound('user');
    // A user without a device entry still gets a list, an empty one, so `deviceInfos` is present
    // in each successful answer.
    return ok({ ...userRecord(user), deviceInfos: dir(ctx).devices[user.id] ?? [] });
  },
  'data/group/list': (ctx) => ok({ data: dir(ctx).groups }),
  'data/virtualextension/list': (ctx) => {
    const { forwardType, groupName } = bodyOf(ctx);
    // A filter that is absent or empty matches everything; when both are given, an extension must
    // satisfy both. `groupName` is compared with the extension's `description`.
    const list = dir(ctx).virtualExtensions.filter(
      (v) => (!forwardType || v.forwardType === forwardType) && (!groupName || v.description === groupName),
    );
    return ok({ data: list });
  },
  'data/vcard/list': (ctx) => ok(dir(ctx).vcards[ctx.user.id] ?? []),
  'data/favorite/2/get': (ctx) => ok({ favorites: { favorites: dir(ctx).favorites[ctx.user.id] ?? [] } }),
  'data/favorite/2/update': (ctx) => {
    // The optional step lets a body without `favorites` reach the list check and get a 400, where
    // a plain read would throw and be answered with a 500.
    const list = bodyOf(ctx).favorites?.favorites;
    if (!Array.isArray(list))
      return { httpCode: 400, body: { message: 'favorites.favorites must be a list' } };
    // The whole list is replaced, not merged, so the client must send its complete favorites. It
    // is stored under the signed-in user's id, the same key 'data/favorite/2/get' reads.
    dir(ctx).favorites[ctx.user.id] = list;
    return ok('');
  },
  'data/savedAlerts/list': (ctx) => ok(dir(ctx).savedAlerts[ctx.user.id] ?? []),
  'data/avatar/get': (ctx) => ok({ data: dir(ctx).avatars }),
  'data/permission/get': (ctx) => ok(dir(ctx).permissions[ctx.user.id] ?? { personal: [], group: {} }),
  'ami/status/all': (ctx) => {
    // `callLegsByUser` is optional on the sim. Without it the empty map gives each user an empty
    // `calls` list, and the rest of the status answer stays the same.
    const legs = ctx.sim.callLegsByUser?.() ?? new Map<number, never[]>();
    return ok({
      users: ctx.sim.company.users.map((u) => ({
        userId: u.id,
        calls: legs.get(u.id) ?? [],
        vexaStatus: { status: u.status ?? 'Offline', customStatus: u.customStatus ?? '' },
      })),
      queueCalls: {},
      queueCallbacks: [],
      parkedCalls: [],
      conferences: [],
    });
  },
  'ami/device/list': (ctx) => {
    const { userId } = bodyOf(ctx);
    const d = dir(ctx);
    // Object keys are strings, so they are turned back into numbers before they are sent as
    // `userId`. Device lists for 101 and 102 give [101, 102], while a request for one user gives a
    // list of just that id.
    const owners = userId === undefined ? Object.keys(d.devices).map(Number) : [num(userId)];
    // A device without an entry in `registrations` is left out, and an owner without devices adds
    // nothing. `default` is true only for an exact true, so an unset flag is sent as false.
    const entries = owners.flatMap((owner) =>
      (d.devices[owner] ?? [])
        .filter((device) => d.registrations[device.id] !== undefined)
        .map((device) => ({
          userId: owner,
          deviceId: device.id,
          regType: d.registrations[device.id],
          default: device.isDefault === true,
        })),
    );
    // The shape depends on the request: entries for all owners name the user and the default flag,
    // while entries for one user carry only `deviceId` and `regType`.
    return ok(
      userId === undefined ? entries : entries.map(({ deviceId, regType }) => ({ deviceId, regType })),
    );
  },
  'data/device/list': (ctx) => ok({ data: devicesWithHotdesk(ctx.sim.company, num(bodyOf(ctx).userId)) }),
  'data/hotdesk/list': (ctx) => ok({ data: dir(ctx).hotdeskDevices }),
  'data/device/getSipInfo': (ctx) => {
    const address = String(bodyOf(ctx).address ?? '');
    // The search covers only the signed-in user's devices, and of those only the 'vexa_web' type.
    // A matching address on another type of device is refused in the same way as someone else's.
    const own = (dir(ctx).devices[ctx.user.id] ?? []).find(
      (d) => d.type === 'vexa_web' && d.address === address,
    );
    // Only the connection's own softphone account is handed out.
    if (!own) return { httpCode: 403, body: { message: 'Not your device' } };
    return ok({ address, password: ctx.sim.sipPassword(address) });
  },
  'data/extension/get': (ctx) => {
    const wanted = num(bodyOf(ctx).extensionId);
    // The keys of `extensions` are ignored and the values searched, because the request names the
    // extension's own id.
    const extension = Object.values(dir(ctx).extensions).find((e) => e.id === wanted);
    return extension ? ok(extension) : notFound('extension');
  },
  'data/did/get': (ctx) => {
    const did = dir(ctx).dids.find((d) => d.id === num(bodyOf(ctx).id));
    return did ? ok(did) : notFound('number');
  },
  'data/did/listAssociated': (ctx) => {
    const userId = num(bodyOf(ctx).id);
    const d = dir(ctx);
    const own = d.dids.filter((did) => did.id === inboundDidId(userId));
    // The user's own number comes first and the shared one last. When no number matches
    // `inboundDidId`, the shared entry stands alone.
    return ok({ associated: [...own, d.dids.find((did) => did.id === SHARED_DID_ID)] });
  },
  'data/branch/get': (ctx) => {
    const branch = dir(ctx).branches.find((b) => b.id === num(bodyOf(ctx).branchId));
    return branch ? ok(branch) : notFound('site');
  },
  'data/branch/list': (ctx) => ok({ data: dir(ctx).branches }),
  'data/country/list': () => ok(countryList()),
  'data/orgUnit/get': (ctx) => {
    const orgUnit = dir(ctx).orgUnits.find((o) => o.id === num(bodyOf(ctx).ouId));
    return orgUnit ? ok(orgUnit) : notFound('org unit');
  },
  'data/conference/get': (ctx) => {
    const { userId, room: number } = bodyOf(ctx);
    // A room number wins over a user id when both are sent. It is compared as text, so 4001 and
    // "4001" find the same room; without a number, the room is read by its owner's id.
    const room =
      number !== undefined
        ? Object.values(dir(ctx).conferences).find((r) => r.number === String(number))
        : dir(ctx).conferences[num(userId)];
    return room ? ok(room) : notFound('conference room');
  },
  'report/clr/list': (ctx) => ok(clrListOf(ctx)),
  'content/voicemail/list': (ctx) => ok(ctx.sim.calls?.store.voicemailsOf(ctx.user.id) ?? []),
  'data/queue/list': (ctx) => {
    const { userId } = bodyOf(ctx);
    const d = dir(ctx);
    if (userId === undefined) return ok({ data: d.queues });
    // Membership is kept per queue, so each queue's member list is searched for the user. A queue
    // without a member list counts as having no members.
    const mine = d.queues.filter((q) => (d.queueMembers[q.id] ?? []).some((m) => m.userId === num(userId)));
    // A user who is in no queue gets null rather than an empty list, unlike the unfiltered answer
    // above.
    return ok({ data: mine.length > 0 ? mine : null });
  },
  'data/queue/get': (ctx) => {
    const queue = dir(ctx).queues.find((q) => q.id === num(bodyOf(ctx).id));
    return queue ? ok(queue) : notFound('queue');
  },
  'data/queuemember/list': (ctx) => {
    const d = dir(ctx);
    // The queue is named by its text here, while members are stored by queue id, hence the two
    // steps. An unknown name gives an empty list, not a 404.
    const queue = d.queues.find((q) => q.name === bodyOf(ctx).name);
    return ok({ data: queue ? (d.queueMembers[queue.id] ?? []) : [] });
  },
  'data/queueLogoutReason/list': (ctx) => ok({ data: dir(ctx).logoutReasons }),
  // The settings documents live in their own file.
  ...CLIENT_SETTINGS_REQUESTS,
};

let registered = false;

/** Registers the start-up requests once per process; later calls do nothing. */
export function registerStartupRequests(): void {
  if (registered) return;
  registered = true;
  for (const [reqType, handler] of Object.entries(STARTUP_REQUESTS)) {
    // The check skips an entry whose value is undefined, so only real handlers reach the registry.
    if (handler) registerRequest(reqType, handler as RequestHandler);
  }
}
