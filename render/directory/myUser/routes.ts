// The signed-in user's own account as the server changes it: site, numbers, extension, devices,
// hot desk, device provisioning and the customer's security settings.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { withRecord, type PushRoutes, type RouteContext } from '../../core/base/dispatcher';
import { isRecord, sameId, sendRequest } from '../../core/base/dispatcher/services';
import { SECURITY_SETTING_FIELDS } from '../../core/base/dispatcher/constants';
import { unwrapNullableFields } from '../../core/base/helpers/entityFormatHelpers';
import type { DidInfo } from '../../core/base/types/directory';
import { actions as clientSettings } from '../../core/modules/clientSettings';
import { setDefaultCallDevice } from '../../calls/softphoneState';
import { actions as users } from '../users';
import * as myUser from './actions';
import { FALLBACK_OUTBOUND_DID } from './constants';
import { findHotdeskDevice } from './helpers';
import { fetchMyUserExtension } from './sagas';
import * as me from './selectors';

import type { PushBody } from '../../../contract/requests';

type Rec = Readonly<Record<string, unknown>>;

/**
 * Fetches the full number record, since the pushes using this carry only an id while the store
 * holds the record.
 */
function* didOf(id: unknown): SagaIterator<Rec> {
  return (yield call(sendRequest, 'data/did/get', { id })) as Rec;
}

/** The outbound number that follows the site: its caller id, or the fallback without one. */
function* siteOutboundDid(): SagaIterator<Rec> {
  const branch: Rec = yield select(me.getMyBranch);
  // A missing caller id becomes NaN, which is not above 0, so it takes the fallback just as 0
  // does.
  if (Number(branch?.outboundCidId) > 0) return (yield call(didOf, branch.outboundCidId)) as Rec;
  // A copy is returned so that the shared constant itself is not placed in the store.
  return { ...FALLBACK_OUTBOUND_DID };
}

function* customerSettingsUpdate(
  body: PushBody<'data/customerSettings/update'>,
  ctx: RouteContext,
): SagaIterator {
  // A customer's security document reaches the main process whatever its flags say: a switch turned
  // off (remember password, idle logout) must reach it as surely as one turned on.
  if (body.owner !== 'queue' && SECURITY_SETTING_FIELDS.some((field) => field in body)) {
    // The pushed document does not supply the user's name here; the email from the stored record
    // is added as `myUsername`.
    const myUserRecord: Readonly<{ email?: string }> = yield select(me.getMyUser);
    ctx.channel.send('set-customer-security-settings', { ...body, myUsername: myUserRecord.email });
  }
}

/**
 * Asks the user whether a phone may be provisioned and reports the answer to the server, together
 * with the signed-in user and customer ids.
 */
function* phoneProvConfirm(body: PushBody<'Content/PhoneProvConfirm'>, ctx: RouteContext): SagaIterator {
  // The mac identifies the phone in both the dialog and the reply, so without one the push is
  // rejected before the user is asked.
  if (typeof body.mac !== 'string' || body.mac === '')
    throw new Error('Content/PhoneProvConfirm push without a mac');
  // The dialog stops the whole page until the user answers.
  const answer = ctx.channel.sendBlocking('show-phone-prov-confirm', { macAddress: body.mac });
  // With no answer at all, nothing is sent, which is different from a refusal. Response 0 sends
  // isConfirmed true; response 1, for example, sends false.
  if (answer === undefined) return;
  yield call(sendRequest, 'content/prov/device/confirm', {
    reqCustomerId: ctx.socketService.customerId,
    reqUserId: ctx.socketService.userId,
    mac: body.mac,
    isConfirmed: answer?.response === 0,
  });
}

/**
 * Tells the user how provisioning ended. An unsuccessful result shows nothing, and a successful
 * one may still report a cancellation, depending on `IsConfirmed`.
 */
function* phoneProvConfirmResult(body: PushBody<'Content/PhoneProvConfirmResult'>): SagaIterator {
  if (!body.IsSuccess) return;
  const text = body.IsConfirmed
    ? `The device ${body.Mac} was succesfully provisioned.`
    : `Provisioning process was canceled for device ${body.Mac}.`;
  yield put(clientSettings.showNotification({ title: 'Provisioning Device', body: text }));
}

/**
 * Applies a change of the user's own site; pushes about other sites are dropped by the id check.
 */
function* branchUpdate(body: PushBody<'data/branch/update'>): SagaIterator {
  const branch: Rec = yield select(me.getMyBranch);
  if (!sameId(body.branchId, branch?.id)) return;
  const fields = unwrapNullableFields({ ...body });
  const geolocation = unwrapNullableFields({ ...(isRecord(fields.geolocation) ? fields.geolocation : {}) });
  // The order of the spreads matters. Geolocation fields are lifted to the top level first, so a
  // field of the same name in the push itself wins: a geolocation city 'X' and a push city 'Y'
  // give 'Y'. The push names the site `branchId` while the stored record uses `id`, hence the last
  // field.
  yield put(myUser.receivedBranchUpdate({ ...geolocation, ...fields, geolocation, id: fields.branchId }));
}

/**
 * A new mobile concerns two places: the users directory is updated whoever owns it, and the
 * account's own device list only if it belongs to the signed-in user.
 */
function* deviceCreate(body: PushBody<'data/device/create'>, ctx: RouteContext): SagaIterator {
  if (body.type !== 'mobile') return;
  yield put(users.updateUserMobile(body.userId, body.address));
  if (ctx.isMine(body.userId)) yield put(myUser.handleDeviceCreateNotification(body));
}

/**
 * Unlike create and delete, updates of any device type reach the user's own list, because a desk
 * phone can become the default. Only a mobile changes the number shown in the users directory.
 */
function* deviceUpdate(body: PushBody<'data/device/update'>, ctx: RouteContext): SagaIterator {
  if (body.type === 'mobile') yield put(users.updateUserMobile(body.userId, body.address));
  if (!ctx.isMine(body.userId)) return;
  yield put(myUser.handleDeviceUpdateNotification(body));
  // The softphone state is told only about a device that becomes the default; a push that clears
  // the flag just updates the list.
  if (body.isDefault) yield put(setDefaultCallDevice(body));
}

function* deviceDelete(body: PushBody<'data/device/delete'>, ctx: RouteContext): SagaIterator {
  if (body.type !== 'mobile') return;
  yield put(users.deleteUserMobile(body.userId, body.address));
  if (ctx.isMine(body.userId)) yield put(myUser.handleDeviceDeleteNotification(body));
}

/**
 * Brings the user's extension, inbound number and outbound number in line with an assignment. Each
 * is settled separately, so the inbound number is updated even if the outbound one stays the same.
 */
function* extensionAssign(body: PushBody<'data/did/assignExtensionassign'>): SagaIterator {
  const myUserRecord: Rec = yield select(me.getMyUser);
  if (!sameId(body.userId, myUserRecord.userId)) return;
  const extension: Rec = yield select(me.getMyExtension);
  // The stored extension is replaced only by a push for that same extension; the numbers below are
  // handled either way.
  if (sameId(body.id, extension?.id)) yield put(myUser.myExtensionReceivedSuccess(body));
  if (Number(body.inboundDidId) > 0)
    yield put(myUser.myDidReceivedSuccess(yield call(didOf, body.inboundDidId)));
  else yield put(myUser.myDidReceivedSuccess({}));
  const outbound: Rec = yield select(me.getMyOutboundDid);
  // An unchanged outbound id ends here and saves a request. Comparing as text lets 12 match '12'.
  if (String(body.outboundCidId) === String(outbound?.id)) return;
  // An outbound id of 0 means the extension has no number of its own, so the site's number is
  // used; otherwise the named record is fetched.
  if (Number(body.outboundCidId) === 0)
    yield put(myUser.myOutboundDidReceivedSuccess(yield call(siteOutboundDid)));
  else yield put(myUser.myOutboundDidReceivedSuccess(yield call(didOf, body.outboundCidId)));
}

/**
 * Refreshes the user's inbound number if it is the one that changed. The pushed body replaces the
 * stored record whole.
 */
function* didUpdate(body: PushBody<'data/didupdate'>): SagaIterator {
  const info: Rec | undefined = yield select(me.getMyDIDInfo);
  if (info && sameId(info.id, body.id)) yield put(myUser.myDidReceivedSuccess(body));
}

/**
 * Takes a withdrawn number out of the user's choices. If it was also the current outbound number,
 * the site's number, or the fallback, takes its place.
 */
function* didUnassign(body: PushBody<'data/didunassign'>): SagaIterator {
  const choices: Readonly<{ id: number | string }>[] = yield select(me.getMySelectableOutboundDids);
  const found = choices.find((d) => sameId(d.id, body.id));
  // A number that was not among the choices leaves the current outbound number alone as well.
  if (!found) return;
  yield put(myUser.removeSelectableOutboundDid(found.id));
  const outbound: Rec = yield select(me.getMyOutboundDid);
  if (sameId(outbound?.id, found.id))
    yield put(myUser.myOutboundDidReceivedSuccess(yield call(siteOutboundDid)));
}

function* didAssign(body: PushBody<'data/didassign'>): SagaIterator {
  const choices: Rec[] = yield select(me.getMySelectableOutboundDids);
  // The check by id keeps a repeated push from listing the same number twice.
  if (!choices.some((d) => sameId(d.id, body.id)))
    yield put(myUser.setMyUserSelectableOutboundDids([...choices, body]));
}

/**
 * Handles new number settings for the user's site in two steps: first the emergency number, then
 * the site's caller id. The second step may also change the user's outbound number.
 */
function* branchAssign(body: PushBody<'data/did/assignBranchassign'>): SagaIterator {
  const branch: Rec = yield select(me.getMyBranch);
  if (!sameId(body.id, branch?.id)) return;
  // This runs before the caller id comparison below, so the emergency number leaves the user's
  // choices even when the site's caller id has not changed.
  if (body.e911AutoRoute) {
    const outbound: Rec = yield select(me.getMyOutboundDid);
    if (sameId(outbound?.id, body.e911Id)) yield put(myUser.setMyOutboundCidId(body.outboundCidId));
    const choices: Rec[] = yield select(me.getMySelectableOutboundDids);
    if (body.e911Id !== undefined && choices.some((d) => sameId(d.id, body.e911Id)))
      yield put(myUser.removeSelectableOutboundDid(body.e911Id));
  }
  if (String(body.outboundCidId) === String(branch.outboundCidId)) return;
  // Both values are read again because the step above may have changed them. If the emergency
  // number was the only choice, the list is empty by now and the user counts as following the
  // site.
  const choices: Rec[] = yield select(me.getMySelectableOutboundDids);
  const outbound: Rec = yield select(me.getMyOutboundDid);
  // The user follows the site when there is nothing to choose from or the current outbound id is
  // 0. With two choices and outbound id 12, the site changes but the user's number stays.
  const followsSite = choices.length === 0 || Number(outbound?.id) === 0;
  if (Number(body.outboundCidId) > 0) {
    const did: DidInfo = yield call(didOf, body.outboundCidId);
    // The id and number come from the fetched record and are placed after the spread, so they
    // override those in the push.
    yield put(myUser.receivedBranchUpdate({ ...body, outboundCid: did?.number, outboundCidId: did?.id }));
    if (followsSite) yield put(myUser.myOutboundDidReceivedSuccess(did));
  } else {
    // 'None' is non-empty text, so `mergeBranchUpdate` will still accept a later number in that
    // field; an empty string would block it. The id may be 0 because the merge makes an exception
    // for it.
    yield put(myUser.receivedBranchUpdate({ ...body, outboundCidId: 0, outboundCid: 'None' }));
    if (followsSite) yield put(myUser.myOutboundDidReceivedSuccess({ ...FALLBACK_OUTBOUND_DID }));
  }
}

/**
 * Maps push names to their handlers. The names must match the incoming pushes exactly, including
 * those where the action is joined to the path without a separator.
 */
export const myUserRoutes: Partial<PushRoutes> = {
  'Content/PhoneProvConfirm': withRecord('Content/PhoneProvConfirm', phoneProvConfirm),
  'Content/PhoneProvConfirmResult': withRecord('Content/PhoneProvConfirmResult', phoneProvConfirmResult),
  'data/customerSettings/update': withRecord('data/customerSettings/update', customerSettingsUpdate),
  'data/branch/update': withRecord('data/branch/update', branchUpdate),
  'Presence/device/update': withRecord('Presence/device/update', function* hotdesk(body, ctx) {
    if (!ctx.isMine(body.userId)) return;
    const device = findHotdeskDevice(body.devices);
    // The push carries the device list, so a list without a flagged device means the hot desk has
    // ended and the stored one is removed.
    yield put(device ? myUser.addHotdeskDevice(device) : myUser.removeHotdeskDevice());
  }),
  'data/device/create': withRecord('data/device/create', deviceCreate),
  'data/device/update': withRecord('data/device/update', deviceUpdate),
  'data/device/delete': withRecord('data/device/delete', deviceDelete),
  'data/did/assignExtensionassign': withRecord('data/did/assignExtensionassign', extensionAssign),
  'data/didupdate': withRecord('data/didupdate', didUpdate),
  'data/didunassign': withRecord('data/didunassign', didUnassign),
  'data/didassign': withRecord('data/didassign', didAssign),
  'data/did/assignExtensionunassign': withRecord(
    'data/did/assignExtensionunassign',
    function* unassign(body, ctx) {
      // Replaces the extension record as pushed; unlike the assign handler, it does not touch the
      // inbound or outbound number.
      if (ctx.isMine(body.userId)) yield put(myUser.myExtensionReceivedSuccess(body));
    },
  ),
  'data/did/assignBranchassign': withRecord('data/did/assignBranchassign', branchAssign),
  'data/userDiddelete': withRecord('data/userDiddelete', function* userDidDelete(body, ctx) {
    if (ctx.isMine(body.userId)) yield put(myUser.removeSelectableOutboundDid(body.didId));
  }),
  'data/did/enableSmsupdate': function* enableSms() {
    // The body is ignored and the extension is fetched again, so the new SMS setting comes from
    // the server's record.
    yield call(fetchMyUserExtension);
  },
};
