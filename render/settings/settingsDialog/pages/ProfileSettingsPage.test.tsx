// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { actions as myUser } from '../../../directory/myUser';
import { dataURLtoFile } from './avatarFile';
import { mobileToHandOn, MOBILE_CHECK_DELAY_MS } from './MobileNumberField';
import { passwordResetAddress, ProfileSettingsPage } from './ProfileSettingsPage';

/**
 * Runs the profile page against a harness store and checks what the user sees and what reaches the
 * socket. Mounting seeds the signed-in user, and the replies given to the harness answer the
 * page's requests. The mobile number tests follow one path: a change in the field, the rest period
 * under a fake clock, then the update found among the recorded socket sends. The last group calls
 * the helper functions directly, without a page. Harnesses gather in a shared list, which the
 * cleanup after a test empties.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  // Has to run here and not at the end of a test, so that a failing mobile number test cannot
  // leave the fake clock in place for the next one.
  vi.useRealTimers();
  // splice(0) returns the harnesses and empties the list in one step, so no saga task is cancelled
  // a second time after a later test.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * Extension 204 with prefix 12 is what the page shows as "(12) x204"; a test without a prefix has
 * to override that field.
 */
const ADA = {
  userId: ME,
  firstName: 'Ada',
  lastName: 'Quillfeather',
  email: 'ada.quillfeather@harrowgate.example',
  extension: '204',
  prefix: '12',
};

/**
 * The given keys replace the defaults whole, with no deep merge. A test that changes one field of
 * myUser must therefore spread ADA itself, as the one with prefix undefined does.
 */
function mount(myUserState: Record<string, unknown> = {}) {
  // The reply to the update echoes the number that was sent, so one harness serves both setting a
  // number and removing it with an empty text.
  const h = createHarness({
    withModuleSagas: true,
    state: {
      myUser: {
        myUser: ADA,
        myBranch: { name: 'Harrowgate North' },
        myDidInfo: {},
        myMobileNumber: '',
        ...myUserState,
      } as never,
    },
    replies: {
      'data/personalInfo/update': (p: Record<string, unknown>) => ({ user: { mobile: p.mobile } }),
      'data/user/get': { ...ADA },
      'data/device/list': { data: [] },
    },
  });
  // Registered before the render, so the saga task is cancelled even when rendering throws.
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <ProfileSettingsPage />
    </Provider>,
  );
  // Filters the recorded sends at the time of the call and keeps their second argument, the
  // payload. Calling it again later in a test includes the updates sent in between.
  const updates = () =>
    h.socketService.send.mock.calls.filter((c) => c[0] === 'data/personalInfo/update').map((c) => c[1]);
  return { h, updates };
}

/**
 * Looks the field up afresh on each use, because a test may unmount one page and mount another.
 */
const mobileField = () => screen.getByRole('textbox', { name: 'Mobile Number' }) as HTMLInputElement;

describe('the profile page', () => {
  it('shows the account, the prefixed extension and "No number assigned" without a direct number', () => {
    mount();
    for (const text of [
      'Ada',
      'Quillfeather',
      ADA.email,
      'Harrowgate North',
      '(12) x204',
      'No number assigned',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the direct number and an extension without a prefix as x and the extension', () => {
    // myUser is replaced as a whole here, with the prefix explicitly undefined, so the extension
    // loses its bracketed part.
    mount({ myUser: { ...ADA, prefix: undefined }, myDidInfo: { number: '+15557770101' } });
    expect(screen.getByText('x204')).toBeTruthy();
    expect(screen.getByText('+15557770101')).toBeTruthy();
    expect(screen.queryByText('No number assigned')).toBeNull();
  });
});

describe('the avatar editor', () => {
  it('opens with the upload hint; SUBMIT AVATAR without a picture uploads nothing and stays open', async () => {
    const { h } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'UPLOAD AVATAR' }));
    expect(screen.getByText('Please Click Here To Upload, or Drag And Drop your Image Here!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT AVATAR' }));
    // Submitting runs an async handler whose promise the button ignores. The short wait gives a
    // wrongly started upload time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.routed().map((a) => a.type)).not.toContain('avatars/SET');
    expect(screen.getByRole('button', { name: 'CANCEL UPLOAD' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL UPLOAD' }));
    expect(screen.getByRole('button', { name: 'UPLOAD AVATAR' })).toBeTruthy();
  });
});

describe('the mobile number', () => {
  // shouldAdvanceTime lets the fake clock also move along with real time, so that the polling of
  // findByText still comes to an end.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  it('typed digit by digit sends one update once the field rests', async () => {
    const { updates } = mount();
    for (const typed of [
      '5',
      '55',
      '555',
      '5550',
      '55501',
      '555010',
      '5550100',
      '55501001',
      '555010010',
      '5550100107',
    ])
      fireEvent.change(mobileField(), { target: { value: typed } });
    // Stops 50 ms short of the delay: 300 of 350 ms have been advanced since the last digit. The
    // next step brings it to 400 ms, past the delay. As each change restarts the timer, the ten
    // changes end in one update.
    await act(() => vi.advanceTimersByTimeAsync(MOBILE_CHECK_DELAY_MS - 50));
    expect(updates()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(updates()).toEqual([{ userId: ME, mobile: '+15550100107' }]);
  });

  it('an impossible number shows the error and sends nothing', async () => {
    const { updates } = mount();
    fireEvent.change(mobileField(), { target: { value: '12' } });
    await act(() => vi.advanceTimersByTimeAsync(MOBILE_CHECK_DELAY_MS + 10));
    expect(screen.getByText('Not a valid number')).toBeTruthy();
    expect(updates()).toEqual([]);
  });

  it('clearing a stored number removes it; clearing when there is none is an error', async () => {
    const first = mount({ myMobileNumber: '+15550100107' });
    // Checks only that something is shown, as the way a stored number is formatted belongs to the
    // input component.
    expect(mobileField().value).not.toBe('');
    fireEvent.change(mobileField(), { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(MOBILE_CHECK_DELAY_MS + 10));
    expect(first.updates()).toEqual([{ userId: ME, mobile: '' }]);
    // Takes the first page down, since the field lookup fails when two textboxes carry the same
    // name.
    cleanup();

    const second = mount();
    // The field starts out empty, and setting an empty input to empty raises no change event in
    // React. The digit makes the clearing a real change, and both fall within one delay, so just
    // the empty text is checked.
    fireEvent.change(mobileField(), { target: { value: '5' } });
    fireEvent.change(mobileField(), { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(MOBILE_CHECK_DELAY_MS + 10));
    expect(screen.getByText('Not a valid number')).toBeTruthy();
    expect(second.updates()).toEqual([]);
  });

  // mobileToHandOn does not compare its result with the stored number, so this pins that an
  // unchanged number is dropped before it gets to the socket.
  it('the stored number typed again sends nothing', async () => {
    const { updates } = mount({ myMobileNumber: '+15550100107' });
    fireEvent.change(mobileField(), { target: { value: '555010010' } });
    fireEvent.change(mobileField(), { target: { value: '5550100107' } });
    await act(() => vi.advanceTimersByTimeAsync(MOBILE_CHECK_DELAY_MS + 10));
    expect(updates()).toEqual([]);
  });

  it('a number the server refuses as a duplicate shows that under the field', async () => {
    const { h } = mount();
    // Replaced after mounting, as replies can be changed while the harness runs. The message then
    // comes back through the store's mobile error, not from the field's own check.
    h.replies['data/personalInfo/update'] = () => {
      throw Object.assign(new Error('duplicate'), { code: 'duplicate', httpCode: 400 });
    };
    fireEvent.change(mobileField(), { target: { value: '5550100107' } });
    await act(() => vi.advanceTimersByTimeAsync(MOBILE_CHECK_DELAY_MS + 10));
    expect(await screen.findByText('The number you entered is already in use')).toBeTruthy();
    act(() => void h.store.dispatch(myUser.updatedMyUsersMobileNumberFail('')));
  });
});

describe('the pieces', () => {
  // The region matters only for numbers typed without a country code: the leading 0 of the GB
  // number is dropped and +44 put in front. Empty text gives "" when a number is stored and null
  // when none is.
  it.each([
    ['5550100107', 'US', '', '+15550100107'],
    ['020 7946 0018', 'GB', '', '+442079460018'],
    ['12', 'US', '', null],
    ['', 'US', '+15550100107', ''],
    ['', 'US', '', null],
    ['not a number', 'US', '', null],
  ])('%j in %s (stored %j) hands on %j', (typed, region, stored, expected) => {
    expect(mobileToHandOn(typed, region, stored)).toBe(expected);
  });

  it('a data address becomes a file named "avatar" of its own type', async () => {
    // Twelve base64 characters with one padding sign make 8 bytes. The first four are compared as
    // well, so that the content is checked and not just the length.
    const file = dataURLtoFile('data:image/png;base64,iVBORw0KGgo=');
    expect([file.name, file.type, file.size]).toEqual(['avatar', 'image/png', 8]);
    expect([...new Uint8Array(await file.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('the password reset is the sign-in address with the reset flag', () => {
    // The sign-in address already has a query, which is why the flag is joined with an ampersand.
    expect(passwordResetAddress('https://auth.example/?client=corvil')).toBe(
      'https://auth.example/?client=corvil&reset=true',
    );
    expect(passwordResetAddress(undefined)).toBe('');
  });
});
