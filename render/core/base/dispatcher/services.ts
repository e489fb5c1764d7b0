// What the feature workers reach through the saga context, and the small helpers they share.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import type { BlockingChannels, PageNotices } from '../../../../contract/channels';
import type {
  PushBody,
  PushName,
  RequestBody,
  RequestReply,
  RequestType,
} from '../../../../contract/requests';
import { service, type SoftphoneFacade } from '../services';
import { FRAME_BACKSTOP_MS, PUSH_BATCH } from './constants';
import type { SocketService } from '../socket/socketService';
import type { XmlService } from '../socket/xmlService';

/**
 * An action read field by field, for modules whose creators do not type their actions yet; a typed
 * module reads its own union (`ActionOf` of its creators) instead.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the untyped workers' actions; typed modules read their own union
export type AnyAction = { type: string; [field: string]: any };

/** The notices and blocking requests the workers send to the main process. */
export interface NoticeChannel {
  send<N extends keyof PageNotices>(name: N, ...args: PageNotices[N]): void;
  sendBlocking<N extends keyof BlockingChannels>(
    name: N,
    ...args: BlockingChannels[N]['args']
  ): BlockingChannels[N]['answer'] | undefined;
}

/** What every push route works with: the services and the signed-in user as the connection holds them. */
export interface RouteContext {
  socketService: SocketService;
  channel: NoticeChannel;
  playSound: PlaySound;
  softphoneClient?: SipHangUp;
  /** Whether an id is the signed-in user's. */
  isMine: (id: unknown) => boolean;
}

/**
 * The actions a push becomes, made from its body and the connection alone (never the state), or
 * undefined when this push needs the route's full steps.
 */
export type PlainStep<N extends PushName = PushName> = (
  body: PushBody<N>,
  ctx: RouteContext,
) => readonly { type: string }[] | undefined;

/**
 * The steps one push runs, given the body the contract declares for its name. A route with a
 * `plain` step is applied without the saga machinery whenever that step gives its actions.
 */
export interface PushRoute<N extends PushName = PushName> {
  (body: PushBody<N>, ctx: RouteContext): SagaIterator;
  plain?: PlainStep<N>;
}

/** Push routes by push name: each module's own table, and the application's merge of them. */
export type PushRoutes = {
  readonly [N in PushName]?: PushRoute<N>;
};

/** Plays one of the application's sound files at a volume from 0 to 1. */
export type PlaySound = (address: string, volume: number) => void;

/** Shows a desktop notification; `onClick` runs when the user clicks it. */
export type ShowDesktopNotification = (title: string, body: string, onClick?: () => void) => void;

/** The part of the SIP engine wrapper the push routes use. */
export interface SipHangUp {
  hangUpSip(leg: unknown): void;
}

/** The part of the softphone facade the user's own account set-up uses. */
export type SoftphoneStarter = Pick<SoftphoneFacade, 'isSoftphoneInitialized' | 'init' | 'getLoginRefusal'>;

/** A frame's plain pushes as one action, which the root reducer and the workers read one by one. */
export interface PushBatchAction {
  type: typeof PUSH_BATCH;
  actions: readonly { type: string }[];
}

export const pushBatch = (actions: readonly { type: string }[]): PushBatchAction => ({
  type: PUSH_BATCH,
  actions,
});

export function isPushBatch(action: { type: string }): action is PushBatchAction {
  return action.type === PUSH_BATCH;
}

/**
 * Settles just before the page's next paint, so the pushes of one frame are applied together. A
 * hidden page paints nothing, and a page without frames (a worker, a test) none either: a short
 * timer stands in.
 */
export function defaultNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (!visible || typeof requestAnimationFrame === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, FRAME_BACKSTOP_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function defaultPlaySound(address: string, volume: number): void {
  if (!address || typeof Audio === 'undefined') return;
  const audio = new Audio(address);
  audio.volume = Math.min(1, Math.max(0, volume));
  void audio.play().catch((error: unknown) => console.warn('Error with playSound: ', error));
}

export function defaultShowDesktopNotification(title: string, body: string, onClick?: () => void): void {
  if (typeof Notification === 'undefined') return;
  const notification = new Notification(title, { body, silent: true });
  notification.onclick = () => {
    onClick?.();
    notification.close();
  };
}

export function* getSocketService(): SagaIterator<SocketService> {
  return yield* service('socketService');
}

export function* getXmlService(): SagaIterator<XmlService> {
  return yield* service('xmlService');
}

export function* getChannel(): SagaIterator<NoticeChannel> {
  return yield* service('channel');
}

/** One server request; settles with the reply body or fails with it. */
export function* sendRequest<T extends RequestType>(
  reqType: T,
  params: RequestBody<T> = {} as RequestBody<T>,
): SagaIterator<RequestReply<T>> {
  // Delegated, not called: reading a service needs no task of its own.
  const socketService = yield* getSocketService();
  return (yield call(
    [socketService, socketService.send],
    reqType,
    params as Record<string, unknown>,
  )) as RequestReply<T>;
}

/** The signed-in user's ids as the connection holds them. */
export function* getSignedInIds(): SagaIterator<{ userId: number | null; customerId: number | null }> {
  const socketService = yield* getSocketService();
  return { userId: socketService.userId, customerId: socketService.customerId };
}

/**
 * Ids compare by value, a number equal to its decimal text. An absent or empty id equals nothing,
 * not even another absent one: two records that lack an id are not the same record.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return String(a) === String(b);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure as plain data, so fail actions stay serialisable. */
export function toErrorRecord(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return error;
}

/** The HTTP code a failed reply carried, when it carried one. */
export function failureCode(error: unknown): number | undefined {
  return isRecord(error) && typeof error.httpCode === 'number' ? error.httpCode : undefined;
}

/** The list a list reply carries: the reply itself, or its `data`. */
export function replyList<T = unknown>(reply: unknown, member = 'data'): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (isRecord(reply) && Array.isArray(reply[member])) return reply[member] as T[];
  return [];
}

export function logWorkerError(name: string, error: unknown): void {
  console.error(`Error with ${name}`, error);
}
