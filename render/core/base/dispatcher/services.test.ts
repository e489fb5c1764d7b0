/*
 * Checks at run time that requests reach the socket service and that ids compare by value, and at
 * compile time that request and push types follow the contract. The request cases run a saga
 * against a context holding just a `send` function, so no store or connection is needed. The id
 * cases end with the signed-in user's source, which is shared module state and has to be reset
 * after use.
 */
import { runSaga } from 'redux-saga';
import { call } from 'redux-saga/effects';
import type { PushRoutes } from './services';
import { sameId, sendRequest } from './services';
import { isSignedInUserId, setSignedInUserIdSource } from '../helpers/signedInUser';

/**
 * The promise settles with the saga's return value, or rejects with whatever the saga throws, so
 * both outcomes of a request can be awaited.
 */
function runWith(send: (reqType: string, params: unknown) => Promise<unknown>, saga: () => Generator) {
  return runSaga({ context: { socketService: { send } } }, saga).toPromise();
}

describe('sendRequest', () => {
  it('hands the request type and body to the socket service and settles with the reply', async () => {
    const send = vi.fn(async () => ({ number: '5551234' }));
    const reply = await runWith(send, function* () {
      return yield call(sendRequest, 'data/did/get', { id: 7 });
    });
    expect(send).toHaveBeenCalledWith('data/did/get', { id: 7 });
    expect(reply).toEqual({ number: '5551234' });
  });

  it('fails with the reply of a failed request', async () => {
    // A plain object, not an Error: `toBe` below then proves that the very same reply comes
    // through unwrapped, with its `httpCode` still readable.
    const failure = { httpCode: 500, message: 'down' };
    const send = vi.fn(async () => Promise.reject(failure));
    await expect(
      runWith(send, function* () {
        yield call(sendRequest, 'data/user/get', { userId: 1 });
      }),
    ).rejects.toBe(failure);
  });

  it('takes its request types and push names from the contract', () => {
    function* unknownRequest() {
      // @ts-expect-error a request type the contract does not list
      yield call(sendRequest, 'data/no/such', {});
    }
    function* wrongBody() {
      // @ts-expect-error the body of the user record request carries the user id
      yield* sendRequest('data/user/get', { id: 1 });
    }
    const routes: PushRoutes = {
      // @ts-expect-error a push name the contract does not list
      'Presence/NoSuchPush': function* route() {},
    };
    const typedBodies: PushRoutes = {
      // Each route reads the body its push name declares.
      'data/avatar/upload': function* route(body) {
        const userId: number | string = body.userId;
        // @ts-expect-error the avatar push carries no mac
        yield call(() => [userId, body.mac]);
      },
      // @ts-expect-error a route for another push's body
      'Content/PhoneProvConfirm': function* route(body: { userId: number }) {
        yield call(() => body.userId);
      },
    };
    // Only uses the four values; none of the generators is started, so no request is sent.
    expect([unknownRequest, wrongBody, routes, typedBodies]).toHaveLength(4);
  });
});

describe('sameId', () => {
  // Each pair is asked both ways round: the guard holds for either side.
  it.each([
    ['a number and its text', 17, '17', true],
    ['two numbers', 17, 17, true],
    ['two texts', 'u_5_17', 'u_5_17', true],
    ['zero and zero', 0, 0, true],
    ['zero and its text', 0, '0', true],
    ['different numbers', 17, 18, false],
    ['a padded text', '017', 17, false],
    ['a decimal text', '17.0', 17, false],
    ['two empty ids', '', '', false],
    ['two absent ids', undefined, undefined, false],
    ['two null ids', null, null, false],
    ['null and absent', null, undefined, false],
    ['empty and zero', '', 0, false],
    ['null and its text', null, 'null', false],
    ['absent and its text', undefined, 'undefined', false],
    ['an id and an empty one', 17, '', false],
    ['zero and null', 0, null, false],
  ])('%s: %s and %s -> %s', (_case, a, b, same) => {
    // Text comparison alone would match null with 'null', since String(null) is 'null'; the guard
    // for absent ids has to come first.
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });

  it('finds no signed-in user in an absent id while nobody is signed in', () => {
    setSignedInUserIdSource(() => undefined);
    try {
      expect(isSignedInUserId(undefined)).toBe(false);
      expect(isSignedInUserId('undefined')).toBe(false);
      setSignedInUserIdSource(() => 5);
      expect(isSignedInUserId('5')).toBe(true);
    } finally {
      // Runs even when an expectation throws, so user 5 does not stay signed in for later tests.
      setSignedInUserIdSource(() => undefined);
    }
  });
});
