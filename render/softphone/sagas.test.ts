/*
 * Checks the window height for different call states, then the worker that sends the size to the
 * service. States come from running real actions through the reducer, so the tests also fail if an
 * action stops setting the flag that the size depends on.
 */
import { runSaga } from 'redux-saga';
import { describe, expect, it, vi } from 'vitest';
import * as A from '../calls/softphoneState/actions';
import reducer, { initialState } from '../calls/softphoneState/reducer';
import { resizeSoftphoneWindow, softphoneWindowSize } from './sagas';
import type { SoftphoneAction } from '../calls/softphoneState/actions';

const after = (...actions: SoftphoneAction[]) => ({ softphone: actions.reduce(reducer, initialState) });

describe('the softphone window size', () => {
  // The last row shows that height follows the shown call alone: the transfer stays on in the
  // entry of 'SIP/a', but 'SIP/b' has a fresh one, so the window goes back to 600.
  it.each<[string, SoftphoneAction[], number]>([
    ['the idle dialer', [], 600],
    ['the on-call dial pad', [A.setActiveCall('SIP/a'), A.toggleDialPadOptionsView(true)], 667],
    ['a transfer sequence', [A.setActiveCall('SIP/a'), A.initiateTransferSequence()], 667],
    [
      'after cancelling it',
      [A.setActiveCall('SIP/a'), A.initiateTransferSequence(), A.cancelTransferSequence()],
      600,
    ],
    ['an invite sequence', [A.setActiveCall('SIP/a'), A.initiateConferenceInviteSequence()], 667],
    [
      'another call shown',
      [A.setActiveCall('SIP/a'), A.initiateTransferSequence(), A.setActiveCall('SIP/b')],
      600,
    ],
  ])('%s', (_name, actions, height) => {
    expect(softphoneWindowSize(after(...actions))).toEqual({ x: 270, y: height });
  });

  it('asks the facade to resize, and logs a failure', async () => {
    const resize = vi.fn();
    const state = after(A.setActiveCall('SIP/a'), A.toggleDialPadOptionsView(true));
    // `runSaga` works without a store: `getState` serves the select, and the context supplies the
    // service.
    await runSaga(
      { getState: () => state, context: { softphoneService: { resize } } },
      resizeSoftphoneWindow,
    ).toPromise();
    expect(resize).toHaveBeenCalledWith({ x: 270, y: 667 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = {
      resize: () => {
        throw new Error('gone');
      },
    };
    await runSaga(
      { getState: () => state, context: { softphoneService: failing } },
      resizeSoftphoneWindow,
    ).toPromise();
    // `toPromise` resolving shows that the worker swallowed the error; the spy is how the test
    // sees it was reported.
    expect(error.mock.calls[0][0]).toContain('ResizeSoftphoneError');
    error.mockRestore();
  });
});
