/*
 * Checks, against fakes, whether each call operation of the client goes to the SIP engine or out
 * as a server request. setup() builds a signed-in client with its devices and hands back two
 * records, the engine's calls and the requests sent, which the tests compare with what they
 * expect. The large table covers the choice of path; the tests after it cover failures, the choice
 * of calling device, keypad conversion and the reading of a login refusal.
 */
import { describe, expect, it } from 'vitest';
import { FakeEngine, fakeChannel, fakeLog, fakeShell } from './__fixtures__/fakes';
import { requireSoftphonePlugin } from './engineLoader';
import { format, SoftphoneClient } from './SoftphoneClient';
import { SoftphoneService } from './SoftphoneService';
import type { CallLeg, DeviceInfo } from './types';

/**
 * The type 'vexa_web' is what the client searches for to learn its softphone id, so legs and calls
 * on device 12 take the engine path.
 */
const SOFTPHONE: DeviceInfo = { id: 12, type: 'vexa_web', address: '201@sip.example' };
/**
 * Being the default, device 11 is used when makeCall is given no device and no hot desk is set.
 */
const DESK: DeviceInfo = { id: 11, type: 'hard_phone', isDefault: true, address: '201-desk@sip.example' };
const MOBILE: DeviceInfo = { id: 13, type: 'mobile', address: '+15550001' };
/**
 * Both ids matter: userDeviceId 12 selects the engine, and sipCallId names the call there. Without
 * a sipCallId the engine operation would be skipped.
 */
const onSoftphone: CallLeg = {
  channelName: 'SIP/201@sip.example-1',
  userDeviceId: 12,
  sipCallId: 'call-1@host',
};
/**
 * The device id is text here but a number in DESK. A warm transfer passes the leg's own value on,
 * hence '11' in its expected request, while a plain call sends 11.
 */
const onDesk: CallLeg = { channelName: 'SIP/201-desk@sip.example-2', userDeviceId: '11', sipCallId: null };

function setup({ devices = [SOFTPHONE, DESK, MOBILE], reply = {} as unknown, fail = null as unknown } = {}) {
  const engine = new FakeEngine();
  const shell = fakeShell(engine);
  const { channel } = fakeChannel({});
  const log = fakeLog();
  const client = new SoftphoneClient({ channel, userAgent: 'Linux Corvil/2', log });
  // The address, the engine module and then init, in this order: init throws without a module, and
  // its login reads the address from the config.
  client.setGlobalConfig({ sipAddress: '127.0.0.5', sipPort: '5060' });
  client.setEngineModule(requireSoftphonePlugin('/x/pjsip_plugin', shell.callEngine, shell.onEngineEvent));
  const requests: Array<[string, unknown]> = [];
  const socket = {
    customerId: 5001,
    // The request is noted before the failure is thrown, so a failed one still shows up in the
    // record.
    send: async (type: string, body?: Record<string, unknown>) => {
      requests.push([type, body]);
      if (fail) throw fail;
      return reply;
    },
  };
  client.init(socket, { address: '201@sip.example', password: 'pw' });
  client.setUserCallDeviceListOnSoftphone(devices);
  // Forgets the login and device scan done by init, leaving only what the test itself causes.
  engine.calls = [];
  const service = new SoftphoneService(client, channel, log);
  // Leaves out the two status queries, which change nothing; makeCall, for one, asks isRegistered
  // before it dials. It is a function so that the calls are read after the operation has run.
  const engineCalls = () => engine.calls.filter(([m]) => !['isRegistered', 'deviceStatus'].includes(m));
  return { engine, shell, client, service, requests, engineCalls };
}

describe('the engine wrapper: device path or server path', () => {
  // Each row gives a name, an operation, the engine calls expected and the requests expected. An
  // empty list is a check too: nothing may leak onto the other path.
  it.each<[string, (c: SoftphoneClient) => Promise<unknown>, unknown[], unknown[]]>([
    ['answer on the softphone', (c) => c.answer(onSoftphone), [['accept', 'call-1@host']], []],
    [
      'answer on the desk phone',
      (c) => c.answer(onDesk),
      [],
      [['ami/call/answer', { leg: onDesk.channelName }]],
    ],
    ['hang up on the softphone', (c) => c.hangup(onSoftphone), [['hangUp', 'call-1@host']], []],
    [
      'hang up on the desk phone',
      (c) => c.hangup(onDesk),
      [],
      [['ami/call/hangup', { leg: onDesk.channelName }]],
    ],
    ['hold on the softphone', (c) => c.hold(onSoftphone), [['hold', 'call-1@host']], []],
    [
      'unhold on the desk phone',
      (c) => c.unhold(onDesk),
      [],
      [['ami/call/unhold', { leg: onDesk.channelName }]],
    ],
    [
      'blind transfer on the softphone',
      (c) => c.transfer(onSoftphone, '203'),
      [['transfer', 'call-1@host', '203']],
      [],
    ],
    [
      'blind transfer on the desk phone',
      (c) => c.transfer(onDesk, '203'),
      [],
      [['ami/call/xfer', { leg: onDesk.channelName, targetPhone: '203' }]],
    ],
    [
      "a voicemail transfer of a softphone call is the server's",
      (c) => c.transfer(onSoftphone, '203', true),
      [],
      [['ami/call/xfer', { leg: onSoftphone.channelName, targetPhone: '203', options: 'vm' }]],
    ],
    [
      'park is always a request',
      (c) => c.park(onSoftphone, 'branch'),
      [],
      [['ami/call/park', { leg: onSoftphone.channelName, mode: 'branch' }]],
    ],
    [
      'record is always a request',
      (c) => c.record(onSoftphone, true),
      [],
      [['ami/call/record', { leg: onSoftphone.channelName, start: true }]],
    ],
    [
      '555-CALL placed on the softphone',
      (c) => c.makeCall('555-CALL', null, 12),
      [['makeCall', '5552255']],
      [],
    ],
    [
      '555-CALL placed on the desk phone, as given',
      (c) => c.makeCall('555-CALL'),
      [],
      [['ami/call/originate', { targetPhone: '555-CALL', myDeviceId: 11, autoAnswer: true }]],
    ],
    [
      'a new call on the device of the current one holds it first',
      (c) => c.makeCall('204', onSoftphone, 12),
      [
        ['hold', 'call-1@host'],
        ['makeCall', '204'],
      ],
      [],
    ],
    [
      'a warm transfer holds the first call, then rings its device',
      (c) => c.startWarmTransfer('203', onDesk),
      [],
      [
        ['ami/call/hold', { leg: onDesk.channelName }],
        [
          'ami/call/originate',
          { targetPhone: '203', myDeviceId: '11', myLeg: onDesk.channelName, autoAnswer: true },
        ],
      ],
    ],
    [
      'a warm transfer on the softphone tells the engine to expect the call it asks for',
      (c) => c.startWarmTransfer('203', onSoftphone),
      [['hold', 'call-1@host'], ['expectOriginate']],
      [
        [
          'ami/call/originate',
          { targetPhone: '203', myDeviceId: 12, myLeg: onSoftphone.channelName, autoAnswer: true },
        ],
      ],
    ],
    [
      'a warm transfer of a leg without a device does nothing',
      (c) => c.startWarmTransfer('203', { channelName: 'x' }),
      [],
      [],
    ],
    [
      'DTMF reaches the call with its tone',
      async (c) => c.dtmf(onSoftphone, '5'),
      [
        ['playDigit', '5'],
        ['dtmf', 'call-1@host', '5'],
      ],
      [],
    ],
    ['a key tone for "a" plays 2', async (c) => c.dtmf_tone('a'), [['playDigit', '2']], []],
    ['no key tone for "12" or "-"', async (c) => (c.dtmf_tone('12'), c.dtmf_tone('-')), [], []],
    [
      'hangUpSip reaches the engine for a desk leg too',
      async (c) => c.hangUpSip(onDesk),
      [['hangUpSip', null]],
      [],
    ],
  ])('%s', async (_name, run, engineExpected, requestsExpected) => {
    const { client, requests, engineCalls } = setup();
    await run(client);
    // Order is checked within each list but not between them: for the softphone warm transfer,
    // hold must precede expectOriginate, yet neither is compared in time with the request.
    expect(engineCalls()).toEqual(engineExpected);
    expect(requests).toEqual(requestsExpected);
  });

  it('tells of a softphone call it cannot place, and of one the engine says did not connect', async () => {
    const { client, shell, engineCalls } = setup();
    const failures: unknown[] = [];
    client.onCallFailed((failure) => failures.push(failure));
    // '--' has no keypad digits, so format gives '' and the client reports the failure, with the
    // number as typed, before it asks the engine anything.
    await client.makeCall('--', null, 12);
    expect(engineCalls()).toEqual([]);
    // Plays an event from the engine, which the client passes to the same listeners as its own
    // failures.
    shell.emit('onCallFailed', { number: '9999', reason: 'Not Found' });
    expect(failures).toEqual([
      { number: '--', reason: 'Not a number that can be dialled' },
      { number: '9999', reason: 'Not Found' },
    ]);
  });

  // With no 'vexa_web' device in the list the softphone id stays null, so even a leg on device 12
  // goes by request.
  it('sends every call operation by request for a user without a softphone device', async () => {
    const { client, requests, engineCalls } = setup({ devices: [DESK] });
    await client.answer(onSoftphone);
    await client.hold(onSoftphone);
    expect(engineCalls()).toEqual([]);
    expect(requests.map(([type]) => type)).toEqual(['ami/call/answer', 'ami/call/hold']);
  });

  it('fails to place a call without a default or hot-desk device, before any request', async () => {
    // The one device is not marked as default, so no device id can be found and both calls reject
    // before sending.
    const { client, requests } = setup({ devices: [SOFTPHONE] });
    await expect(client.makeCall('203')).rejects.toThrow();
    await expect(client.leaveVoicemail('203')).rejects.toThrow();
    expect(requests).toEqual([]);
    client.setHotdeskDevice({ id: 99, type: 'hard_phone' });
    await client.groupCallAction({ extension: '600', option: 'grouppage' });
    expect(requests).toEqual([
      ['ami/call/originate', { targetPhone: '600', myDeviceId: 99, options: 'grouppage', autoAnswer: true }],
    ]);
  });

  // Both values must clear the hot desk. While it is set, 99 wins over the default 11; afterwards
  // a call and a voicemail both fall back to 11.
  it.each([null, undefined])('stops calling from a hot desk once it is left (%s)', async (left) => {
    const { client, requests } = setup();
    client.setHotdeskDevice({ id: 99, type: 'hard_phone', hotdesk: true });
    await client.makeCall('203');
    client.setHotdeskDevice(left);
    await client.makeCall('204');
    await client.leaveVoicemail('205');
    expect(requests.map(([, body]) => (body as { myDeviceId: unknown }).myDeviceId)).toEqual([99, 11, 11]);
  });

  it("keeps the device a call moved to until that device's leg ends", async () => {
    // The 200 is needed: move keeps the new device only on that reply.
    const { client } = setup({ reply: { httpCode: 200 } });
    await client.move(onDesk, MOBILE);
    expect(client.tmpDefaultCallDevice).toBe(MOBILE);
    client.removeTmpDefaultCallDevice({ id: 11 });
    expect(client.tmpDefaultCallDevice).toBe(MOBILE);
    client.removeTmpDefaultCallDevice({ id: 13 });
    expect(client.tmpDefaultCallDevice).toBeNull();
  });

  // Only a 400 is passed on, as an Error with the message '400'; other failures are logged and
  // give undefined.
  it.each([
    [{ httpCode: 400, code: 'busy' }, 'rejects'],
    [{ httpCode: 500 }, 'resolves'],
  ])('completes a warm transfer: a %o failure %s', async (failure, outcome) => {
    const { client } = setup({ fail: failure });
    const done = client.completeWarmTransfer('a', 'b');
    if (outcome === 'rejects') await expect(done).rejects.toThrow('400');
    else await expect(done).resolves.toBeUndefined();
  });

  it('swallows a failed request', async () => {
    const { client } = setup({ fail: { httpCode: 500 } });
    await expect(client.answer(onDesk)).resolves.toBeUndefined();
  });

  // The check belongs to the facade: the client itself, given '', would still send an originate
  // request for the default desk phone.
  it('places no call from the facade for an empty number', async () => {
    const { service, requests, engineCalls } = setup();
    await service.makeCall('');
    expect([...requests, ...engineCalls()]).toEqual([]);
  });

  // Letters become keypad digits in either case, then all but digits, '#' and '*' is dropped: C,
  // A, L, L give 2, 2, 5, 5, and '+', spaces and brackets vanish.
  it.each([
    ['555-CALL', '5552255'],
    ['+1 (555) 010-0199', '15550100199'],
    ['*72#', '*72#'],
    ['wxyz PQRS', '99997777'],
  ])('keypad conversion of %s', (text, digits) => {
    expect(format(text)).toBe(digits);
  });
});

describe("the engine's login refusal", () => {
  // Only a non-empty text counts as a reason. The last row is valid JSON that parses to null,
  // which must not throw.
  it.each([
    [JSON.stringify({ status: '0', reason: 'account address missing' }), 'account address missing'],
    [JSON.stringify({ status: '0' }), null],
    [JSON.stringify({ status: '0', reason: '' }), null],
    ['null', null],
  ])('reply %s reads as %j', (reply, expected) => {
    const { engine, client } = setup();
    // Set after setup, since init already asked once; loginRefusal reads the engine's reply anew
    // on each call.
    engine.registrationReply = reply;
    expect(client.loginRefusal()).toBe(expected);
  });
});
