// Groups and their members as the server changes them.
import { call, put } from 'redux-saga/effects';
import { putting, withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { replyList, sameId, sendRequest } from '../../core/base/dispatcher/services';
import {
  addGroup,
  addGroupMember,
  assignGroupExtension,
  deleteGroup,
  removeGroupMember,
  updateGroup,
} from './actions';

/** The group's virtual extension, as the list request answers it. */
type GroupExtension = Readonly<{ id?: unknown; prefix?: string | number; extension?: string | number }>;

/**
 * Ties the name of each push to a worker that turns its body into an action for the groups
 * reducer. The two member routes pass their body on as a list of memberships; the others treat it
 * as one record.
 */
export const groupsRoutes: Partial<PushRoutes> = {
  'data/group/create': withRecord(
    'data/group/create',
    putting((body) => addGroup(body)),
  ),
  'data/group/delete': withRecord(
    'data/group/delete',
    putting((body) => deleteGroup(body)),
  ),
  'data/group/update': withRecord('data/group/update', function* groupUpdate(body, ctx) {
    // The push leaves out the group's extension: the group's virtual extension carries it.
    const reply: unknown = yield call(sendRequest, 'data/virtualextension/list', {
      customerId: ctx.socketService.customerId,
      groupName: body.name,
      forwardType: 'group',
    });
    // The request narrows the list by the group's name only, so the entry that belongs to this
    // group is picked by its extension id.
    const entry = replyList<GroupExtension>(reply).find((e) => sameId(e.id, body.extensionId));
    // When no entry matches, the update still goes out with the body as it came.
    yield put(updateGroup(entry ? { ...body, prefix: entry.prefix, extension: entry.extension } : body));
  }),
  '/data/extension/assign': withRecord('/data/extension/assign', function* extensionOfGroup(body) {
    const { groupId } = body;
    // Without a group id the assignment does not concern a group and is passed over; an id of 0
    // would still count. The id is repeated after the spread so that the action gets the value
    // already checked for null.
    if (groupId !== undefined && groupId !== null) yield put(assignGroupExtension({ ...body, groupId }));
  }),
  'data/groupmember/create': putting((body) => addGroupMember(body)),
  'data/groupmember/delete': putting((body) => removeGroupMember(body)),
};
