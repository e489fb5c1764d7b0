// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AVATAR_EXTERNAL_COLORS, AVATAR_INTERNAL_COLORS } from '../../../core/base/constants/appConstants';
import { BLACK, WHITE } from '../../../core/base/constants/themeConstants';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { callLegReceived } from '../../../calls/calls/actions';
import { receivedSuccess as usersReceived } from '../../users/actions';
import { DEFAULT_AVATAR_IMAGE } from '../../../core/modules/avatars';
import { ContactAvatar } from './avatarByContactType';
import { RingingAvatar } from './RingingAvatar';
import { readDrawing, stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import { UserAvatar, type UserAvatarProps } from './UserAvatar';

/**
 * This id has both a user record (Ann Lee) and a vcard record (Victor Card) in the harness, so the
 * drawn initials tell which record the name came from.
 */
const ANN = 205;

/**
 * Builds a store with the signed-in user, Ann in two directories, her status and the chat status
 * permission. `canSee: false` leaves the permission map empty instead of setting the right to
 * false.
 */
function harness(options: { canSee?: boolean; status?: string } = {}) {
  return createHarness({
    state: {
      myUser: { myUser: { userId: ME } } as never,
      users: {
        usersInfo: {
          [ME]: { userId: ME, firstName: 'Mia', lastName: 'Moss' },
          [ANN]: { userId: ANN, firstName: 'Ann', lastName: 'Lee' },
        },
      } as never,
      vcard: { vcardInfo: { [ANN]: { id: ANN, firstName: 'Victor', lastName: 'Card' } } } as never,
      vexaStatus: {
        usersVexaStatus: { [ANN]: { status: options.status ?? 'Available', customStatus: '' } },
      } as never,
      permissions: {
        permissions: options.canSee === false ? {} : { '/user/view/chat_status': true },
      } as never,
    },
  });
}

/**
 * The internal colours come before the spread, so a test can replace them through its own
 * `colorTheme`.
 */
function show(store: ReturnType<typeof harness>['store'], props: UserAvatarProps) {
  return render(
    <Provider store={store}>
      <UserAvatar colorTheme={AVATAR_INTERNAL_COLORS} {...props} />
    </Provider>,
  );
}

const shown = (view: ReturnType<typeof render>) => view.container.querySelector('img')!.getAttribute('src')!;

describe('UserAvatar', () => {
  let canvas: ReturnType<typeof stubCanvas>;
  // A new canvas stub for every test starts the count of drawings afresh; unmounting comes before
  // the restore, so no avatar is still mounted when the stub goes away.
  beforeEach(() => (canvas = stubCanvas()));
  afterEach(() => {
    cleanup();
    canvas.restore();
  });

  it('draws a party once and reuses the stored drawing afterwards', async () => {
    const { store } = harness();
    const first = show(store, { userId: ANN });
    expect(readDrawing(shown(first)).text).toBe('AL');
    // Stored once the render has settled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A colleague's drawing is filed under the plain id, with the very image that the first render
    // displayed.
    expect(store.getState().avatars.avatarsInfo[ANN]).toEqual({ userId: ANN, avatar: shown(first) });
    // The second avatar differs in size but has the same key, so it takes the stored picture and
    // the count of drawings stays at one.
    show(store, { userId: ANN, size: 'large' });
    expect(canvas.drawings).toHaveLength(1);
  });

  // No `userId` is passed: `isProfile` makes the control take the signed-in id, whose record Mia
  // Moss gives "MM". The external scheme is handed in to show that the own colours win over it.
  it("draws the signed-in user's own initials white on black, whatever the scheme", () => {
    const { store } = harness();
    const view = show(store, { isProfile: true, colorTheme: AVATAR_EXTERNAL_COLORS });
    expect(readDrawing(shown(view))).toEqual({ fill: BLACK, textColor: WHITE, text: 'MM' });
  });

  // `dot` is the expected `data-presence` value, or null for no such element, and `glyph` says
  // whether the Do Not Disturb sign appears. That status is the one row where the presence is
  // shown as a sign instead of a dot; the other rows without a dot show no presence at all.
  it.each([
    { case: 'a visible status', props: {}, options: {}, dot: 'Available', glyph: false },
    { case: 'the xsmall size', props: { size: 'xsmall' }, options: {}, dot: null, glyph: false },
    { case: 'presence "none"', props: { presence: 'none' }, options: {}, dot: null, glyph: false },
    { case: 'no right to see it', props: {}, options: { canSee: false }, dot: null, glyph: false },
    { case: 'Do Not Disturb', props: {}, options: { status: 'Do Not Disturb' }, dot: null, glyph: true },
  ] as const)('presence with $case', ({ props, options, dot, glyph }) => {
    const { store } = harness(options);
    const view = show(store, { userId: ANN, ...props });
    const shownDot = view.container.querySelector('[data-presence]');
    // A missing element and a missing attribute both end up as null here, which is what the rows
    // without a dot expect.
    expect(shownDot?.getAttribute('data-presence') ?? null).toBe(dot);
    expect(view.container.querySelector('[aria-label="Do Not Disturb"]') !== null).toBe(glyph);
  });

  // Rendering through `ContactAvatar` also checks that the external type picks the external
  // colours. With id 205 the vcard gives "VC", while the colleague's record would have given "AL".
  it('an external contact whose id equals a colleague’s shows its own name', () => {
    const { store } = harness();
    const view = render(
      <Provider store={store}>
        <ContactAvatar contactType="external" userId={ANN} />
      </Provider>,
    );
    expect(readDrawing(shown(view))).toEqual({
      fill: AVATAR_EXTERNAL_COLORS.background,
      textColor: AVATAR_EXTERNAL_COLORS.text,
      text: 'VC',
    });
    // The external drawing belongs under "external_205", so the colleague's slot 205 has to stay
    // empty; otherwise Ann would later appear with Victor Card's initials.
    expect(store.getState().avatars.avatarsInfo[ANN]).toBeUndefined();
  });

  // The store starts without any directory records, so there is no name and the default image
  // appears. Once the user record arrives, the mounted avatar has to redraw by itself, without a
  // new render call.
  it('draws the initials once the directory brings the name of an avatar shown before it', () => {
    const { store } = createHarness({ state: { permissions: { permissions: {} } as never } });
    const view = show(store, { userId: ANN });
    expect(shown(view)).toBe(DEFAULT_AVATAR_IMAGE);
    act(() => {
      store.dispatch(usersReceived({ [ANN]: { userId: ANN, firstName: 'Ann', lastName: 'Lee' } }, [ANN]));
    });
    expect(readDrawing(shown(view)).text).toBe('AL');
  });
});

describe('RingingAvatar', () => {
  let canvas: ReturnType<typeof stubCanvas>;
  beforeEach(() => (canvas = stubCanvas()));
  afterEach(() => {
    cleanup();
    canvas.restore();
  });

  // Walks one call through its states: no leg and no ring, a new ringing leg with the ring, then
  // the answered leg without it.
  it("shows the ring only while the user's single call is a ringing new leg", () => {
    const { store } = harness();
    const view = render(
      <Provider store={store}>
        <RingingAvatar userId={ANN} displayName="Ann Lee" colorTheme={AVATAR_INTERNAL_COLORS} />
      </Provider>,
    );
    // A function rather than a stored element, so that each check queries the document again after
    // the store has changed.
    const ring = () => view.container.querySelector('.ringing-ring');
    expect(ring()).toBeNull();
    // Both events spread this object, so they share the channel name and the second one updates
    // the same leg instead of adding another.
    const leg = { channelName: 'PJSIP/r-1', userContactId: ANN, callState: 'Ringing' };
    act(() => {
      store.dispatch(callLegReceived({ ...leg, eventName: 'NewCallLeg' }) as never);
    });
    expect(ring()).not.toBeNull();
    act(() => {
      store.dispatch(callLegReceived({ ...leg, eventName: 'StateUpdate', callState: 'Up' }) as never);
    });
    expect(ring()).toBeNull();
    // The end of the ring leaves the picture itself in place, with the initials still drawn.
    expect(readDrawing(view.container.querySelector('img')!.getAttribute('src')!).text).toBe('AL');
  });
});
