// The one reader of the socket's event channel: the login message, the connection messages and
// every push, strictly one at a time in arrival order. The pushes of one frame are read together:
// those of plain routes become one dispatch between the full routes around them.
import type { SagaIterator } from 'redux-saga';
import { call, flush, put, take } from 'redux-saga/effects';
import type { PushName } from '../../../../contract/requests';
import type { LoginRecord, SocketMessage } from '../../../../contract/socket';
import { addError, removeError } from '../errors/actions';
import { loginReceived, timeShiftReceived } from '../socket/actions';
import { ERROR_CONNECTION, ERROR_REMOVE, TIME_SHIFT } from '../socket/constants';
import { socketEventChannel as pageEventChannel } from '../socket/socketService';
import type { SocketEventItem } from '../socket/types';
import {
  DISPATCHER_ERROR_TEXT,
  FIRST_ACTION_COST_MS,
  FRAME_BUDGET_MOST_MS,
  FRAME_BUDGET_MS,
} from './constants';
import {
  defaultPlaySound,
  isRecord,
  pushBatch,
  sameId,
  type PushRoutes,
  type RouteContext,
} from './services';
import { service } from '../services';

function* routeContext(): SagaIterator<RouteContext> {
  const socketService = yield* service('socketService');
  const channel = yield* service('channel');
  const playSound = yield* service('playSound');
  const softphoneClient = yield* service('softphoneClient');
  return {
    socketService,
    channel,
    playSound: playSound ?? defaultPlaySound,
    softphoneClient,
    isMine: (id) => sameId(id, socketService.userId),
  };
}

export function* handleLogin(record: unknown): SagaIterator {
  if (!isRecord(record) || record.userId === undefined || record.customerId === undefined) {
    throw new Error('login message without a login record');
  }
  // Checked for the two ids above; the other members are the server's.
  const login = record as unknown as LoginRecord;
  yield put(loginReceived(login));
  const socketService = yield* service('socketService');
  // A logout emptied the store, while the connection kept the shift it had learnt.
  yield put(timeShiftReceived(Number(socketService.timeShift) || 0));
  const xmlService = yield* service('xmlService');
  // Every request from now on carries these ids.
  socketService.userId = login.userId;
  socketService.customerId = login.customerId;
  xmlService.authData = login;
  // The application says what a login starts (its start-up load).
  const afterLogin = yield* service('afterLogin');
  if (afterLogin) yield put(afterLogin());
}

export function* routePush(
  message: SocketMessage,
  given?: RouteContext,
  givenRoutes?: PushRoutes,
): SagaIterator {
  const ctx: RouteContext = given ?? (yield call(routeContext));
  const name = String(message.name ?? '');
  logPush(ctx, name, message.body);
  const routes = givenRoutes ?? (yield* service('pushRoutes')) ?? {};
  // A name without a route is only logged.
  if (!Object.hasOwn(routes, name)) return;
  // The body is the server's: each route checks the members it reads before it trusts them.
  const route = routes[name as PushName] as (body: unknown, ctx: RouteContext) => SagaIterator;
  yield call(route, message.body, ctx);
}

export function* handleSocketEvent(
  item: SocketEventItem,
  ctx?: RouteContext,
  routes?: PushRoutes,
): SagaIterator {
  if (!isRecord(item?.message)) throw new Error('socket event without a message');
  const message = item.message;
  switch (message.type) {
    case ERROR_CONNECTION:
      yield put(addError(message));
      return;
    case ERROR_REMOVE:
      yield put(removeError(message));
      return;
    case TIME_SHIFT:
      yield put(timeShiftReceived(message.timeShift));
      return;
    case 'login':
      yield call(handleLogin, message.body);
      return;
    default:
      // Delegated, not called: a task of its own per push costs more than the route itself.
      yield* routePush(message, ctx, routes);
  }
}

/**
 * The actions of an item whose route is plain, or undefined when the item needs the full steps
 * (a login, a connection message, a route with steps, a plain step that declines).
 */
export function plainActions(
  item: SocketEventItem,
  routes: PushRoutes,
  ctx: RouteContext,
): readonly { type: string }[] | undefined {
  const message = isRecord(item?.message) ? item.message : undefined;
  if (!message || message.type !== 'notification') return undefined;
  const name = String(message.name ?? '');
  if (!Object.hasOwn(routes, name)) return undefined;
  const plain = routes[name as PushName]?.plain as
    ((body: unknown, ctx: RouteContext) => readonly { type: string }[] | undefined) | undefined;
  if (!plain) return undefined;
  const actions = plain(message.body, ctx);
  if (actions) logPush(ctx, name, message.body);
  return actions;
}

function logPush(ctx: RouteContext, name: string, body: unknown): void {
  ctx.socketService.log(
    `${name.includes('Presence') ? 'Presence Event: ' : 'Notification Event: '}${name}`,
    body,
    'presence',
  );
}

/**
 * A frame's allowance for pushes: its clock, when it began, and what one plain action has been
 * seen to cost (a run of plain pushes is timed only as its one dispatch, so its cost is foretold).
 */
export interface FrameBudget {
  now: () => number;
  start: number;
  limitMs: number;
  pace: { actionCostMs: number };
}

/**
 * Items in arrival order: runs of plain pushes go out as one dispatch, each full route runs to its
 * end in its place. A failing item is logged and the next one goes on. With a budget, the items stop
 * once the frame's allowance is spent (at least one is always handled); the answer is how many were
 * handled, the rest are the caller's to give again, first, in the next frame.
 */
export function* handleSocketEvents(
  items: readonly SocketEventItem[],
  routes: PushRoutes,
  ctx: RouteContext,
  budget?: FrameBudget,
): SagaIterator<number> {
  let pending: { type: string }[] = [];
  function* send(): SagaIterator {
    if (pending.length === 0) return;
    const actions = pending;
    pending = [];
    const before = budget?.now() ?? 0;
    yield put(actions.length === 1 ? actions[0] : pushBatch(actions));
    if (budget) {
      const each = (budget.now() - before) / actions.length;
      budget.pace.actionCostMs = (budget.pace.actionCostMs + each) / 2;
    }
  }
  const spent = () =>
    budget
      ? budget.now() - budget.start + pending.length * budget.pace.actionCostMs >= budget.limitMs
      : false;
  let handled = 0;
  for (const item of items) {
    if (handled > 0 && spent()) break;
    handled += 1;
    let actions: readonly { type: string }[] | undefined;
    try {
      actions = plainActions(item, routes, ctx);
    } catch (error) {
      console.error(DISPATCHER_ERROR_TEXT, error);
      continue;
    }
    if (actions) {
      pending.push(...actions);
      continue;
    }
    yield* send();
    try {
      yield* handleSocketEvent(item, ctx, routes);
    } catch (error) {
      console.error(DISPATCHER_ERROR_TEXT, error);
    }
  }
  yield* send();
  return handled;
}

/**
 * Started once with the page's workers. Each item is handled to its end before the next is taken,
 * so no route waits on a timer here (a waiting route runs beside the loop); a failing item is
 * logged and the loop goes on. With a frame service, the loop waits for the frame's end once an
 * item is in, then takes everything that came meanwhile and handles it within the frame's budget:
 * what is left over waits for the next frame, ahead of whatever comes by then.
 */
export function* watchSocketEventChannel(): SagaIterator {
  const events = (yield* service('socketEventChannel')) ?? pageEventChannel;
  // The services never change: read them once, not on every push.
  const ctx: RouteContext = yield call(routeContext);
  const routes = (yield* service('pushRoutes')) ?? {};
  const nextFrame = yield* service('nextFrame');
  const now = (yield* service('frameClock')) ?? (() => performance.now());
  const pace = { actionCostMs: FIRST_ACTION_COST_MS };
  let left: SocketEventItem[] = [];
  let ended = 0;
  while (true) {
    const carried = left.length > 0;
    if (!carried) left = [yield take(events)];
    // A login comes alone and the start-up load waits on it: it is not held for the frame.
    if (nextFrame && left[0].message.type !== 'login') yield call(nextFrame);
    const rest: SocketEventItem[] = yield flush(events);
    const items = rest.length ? left.concat(rest) : left;
    let budget: FrameBudget | undefined;
    if (nextFrame) {
      const start = now();
      // With pushes carried over, the time since the last slice is what the page needed between.
      const between = carried ? start - ended : 0;
      const limitMs = Math.min(FRAME_BUDGET_MOST_MS, Math.max(FRAME_BUDGET_MS, between));
      budget = { now, start, limitMs, pace };
    }
    const handled = yield* handleSocketEvents(items, routes, ctx, budget);
    ended = now();
    left = handled < items.length ? items.slice(handled) : [];
  }
}
