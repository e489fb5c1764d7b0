import { describe, expect, it } from 'vitest';
import { recordingFacade, runWorker, SOFTPHONE, world } from '../../softphone/__fixtures__/workers';
import { setUserCallDeviceListOnSoftphone } from '../../softphone/actions';
import * as A from './actions';
import { handleDeviceDeleteSaga, handleDeviceUpdateSaga, toggleSoftphoneSilence } from './devices';
import reducer from './reducer';

describe('the ringer follows the silenced calls', () => {
  it.each([
    ['two ringing, one silenced', { a: true, b: false }, 'Available', ['turnOnRinger']],
    ['both silenced', { a: true, b: true }, 'Available', ['turnOffRinger']],
    ['a third rings', { a: true, b: true, c: false }, 'Available', ['turnOnRinger']],
    ['a third rings in Do Not Disturb', { a: true, b: true, c: false }, 'Do Not Disturb', []],
    ['no ringing call', {}, 'Available', ['turnOnRinger']],
  ])('%s', async (_name, silenced, status, expected) => {
    const { facade, calls } = recordingFacade();
    await runWorker(toggleSoftphoneSilence, A.silenceChannelName('a'), world({ silenced, status }), {
      softphoneService: facade,
    });
    expect(calls.map(([m]) => m)).toEqual(expected);
  });

  it('the silence actions keep the map', () => {
    const actions = [
      A.addChannelNameToSilenceMap('a'),
      A.addChannelNameToSilenceMap('b'),
      A.silenceChannelName('a'),
      A.unsilenceChannelName('b'),
      A.removeChannelNameFromSilenceMap('b'),
    ];
    const state = actions.reduce(reducer, undefined as never);
    expect(state.mySilencedChannelNameMap).toEqual({ a: true });
  });
});

describe('device pushes', () => {
  const mobile = { id: 9101, type: 'mobile', address: '+15550100101', isDefault: true };
  const desk = { id: 8101, type: 'hard_phone', address: 'desk-101@sip', isDefault: false };

  it('deleting the default mobile makes the softphone the default and clears the mobile number', async () => {
    const state = world({ devices: [SOFTPHONE, mobile, desk] as never });
    const out = await runWorker(handleDeviceDeleteSaga, A.handleDeviceDeleteNotification(mobile), state);
    expect(out).toEqual([
      A.selectDefaultCallDevice(SOFTPHONE as never),
      setUserCallDeviceListOnSoftphone([SOFTPHONE, desk] as never),
      A.myDeviceListReceivedSuccess([SOFTPHONE, desk] as never),
      A.myUserReceivedSuccess({ userId: 101, curExtensionId: 1101, mobile: '' }),
    ]);
  });

  it("an update that only flips a desk phone's default changes that flag and nothing else", async () => {
    const state = world({ devices: [SOFTPHONE, desk] as never });
    const flipped = { ...desk, isDefault: true };
    const out = await runWorker(handleDeviceUpdateSaga, A.handleDeviceUpdateNotification(flipped), state);
    expect(out).toEqual([A.selectDefaultCallDeviceSuccess(flipped)]);
  });
});
