/*
 * Drives the real client and facade against in-memory fakes, so the expected values are the method
 * calls reaching the engine and the messages reaching the main process. A call runs from the
 * service through the client and the shell's JSON round trip into FakeEngine, which records it;
 * notices collect in the fake channel's arrays. Each setup builds its own shell, channel and log,
 * and loads the plugin without creating an engine or logging in, which is left to init. Many tests
 * therefore call init first and then empty engine.calls, so that the login and the first device
 * scan do not count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeEngine, fakeChannel, fakeLog, fakeShell } from './__fixtures__/fakes';
import { requireSoftphonePlugin } from './engineLoader';
import { SoftphoneClient } from './SoftphoneClient';
import { SoftphoneService } from './SoftphoneService';

/**
 * One port is a string and the other a number on purpose of the check: the login test expects both
 * to reach the engine with their types unchanged, '5060' and 5061.
 */
const CONFIG = { sipAddress: '127.0.0.5', sipPort: '5060', sipTlsPort: 5061 };
const CREDENTIALS = { address: '201@sip.harrowgate.example', password: 'sip-Secret-201' };
const PLUGIN = '/opt/corvil/brv-softphone/x64/pjsip_plugin';

/**
 * The default engine is built anew at each call, so no recorded call carries over between tests.
 * Pass an engine to prepare its devices or failures before init, and loaded: false to leave the
 * plugin out.
 */
function setup({ loaded = true, engine = new FakeEngine() } = {}) {
  const shell = fakeShell(engine);
  const { channel, sent, invoked, blocking } = fakeChannel({ getLaunchAtStart: true });
  const log = fakeLog();
  const client = new SoftphoneClient({ channel, userAgent: 'Linux x86_64 Corvil/2.12.31', log });
  const service = new SoftphoneService(client, channel, log);
  client.setGlobalConfig(CONFIG);
  // Loading already goes through shell.callEngine, so shell.log holds a 'loadPlugin' entry before
  // a test does anything.
  if (loaded) client.setEngineModule(requireSoftphonePlugin(PLUGIN, shell.callEngine, shell.onEngineEvent));
  // Filters at the time of the call, so the same function gives a longer list once more reports
  // are sent.
  const phoneReports = () => sent.filter(([name]) => name === 'phone').map(([, message]) => message);
  return { shell, engine, client, service, sent, invoked, blocking, log, phoneReports };
}

describe('SoftphoneService and its engine wrapper', () => {
  // The service constructor sends one of these reports; the other comes from the client built just
  // before it.
  it('reports the engine not initialised when the wrapper and the facade are created', () => {
    const { phoneReports } = setup({ loaded: false });
    expect(phoneReports()).toEqual([
      { type: 'softphoneInitialized', value: false },
      { type: 'softphoneInitialized', value: false },
    ]);
  });

  it('creates the engine once, logs in with the credentials and GlobalConfig, scans the devices and reports initialised', () => {
    const { shell, engine, service, sent, phoneReports } = setup();
    expect(service.isSoftphoneInitialized()).toBe(false);

    // With the plugin already loaded there is no pending load, so init answers directly and the
    // result is compared without await.
    const devices = service.init({ send: async () => ({}) }, CREDENTIALS);

    expect(shell.log.filter(([m]) => m === 'Softphone')).toEqual([
      ['Softphone', ['Linux x86_64 Corvil/2.12.31']],
    ]);
    // Object.values follows the order in which CREDENTIALS is written, so address must stay before
    // password: the engine takes both by position, followed by the SIP address and the two ports.
    expect(engine.callsTo('Login')).toEqual([
      ['Login', ...Object.values(CREDENTIALS), '127.0.0.5', '5060', 5061],
    ]);
    // The default devices are two inputs followed by two outputs, so cutting at index 2 gives the
    // two expected lists.
    expect(devices).toEqual({ input: engine.devices.slice(0, 2), output: engine.devices.slice(2) });
    expect(sent).toContainEqual(['updateAudioDevices', devices]);
    expect(phoneReports().at(-1)).toEqual({ type: 'softphoneInitialized', value: true });
  });

  // The fake channel has no answer for this query and gives undefined, so the true and false
  // results can come only from the client's own flag.
  it('answers isSoftphoneInitialized with the wrapper flag, still asking the main process', () => {
    const { service, invoked } = setup();
    expect(service.isSoftphoneInitialized()).toBe(false);
    service.init(null, CREDENTIALS);
    expect(service.isSoftphoneInitialized()).toBe(true);
    // Three queries have gone out here: one from each direct call and one from the check inside
    // init.
    expect(invoked.filter((n) => n === 'GET_SOFTPHONE_INTIALIZED').length).toBeGreaterThanOrEqual(2);
    service.logout();
    expect(service.isSoftphoneInitialized()).toBe(false);
  });

  // A second init gives undefined because the service stops at the flag. After the logout there
  // are two logins but still one 'Softphone' call, so the engine object outlives a logout.
  it('does not log in again while initialised, and logs in again with the same engine after a logout', () => {
    const { shell, engine, service } = setup();
    service.init(null, CREDENTIALS);
    expect(service.init(null, CREDENTIALS)).toBeUndefined();
    expect(engine.callsTo('Login')).toHaveLength(1);
    service.logout();
    service.init(null, CREDENTIALS);
    expect(engine.callsTo('Login')).toHaveLength(2);
    expect(shell.log.filter(([m]) => m === 'Softphone')).toHaveLength(1);
  });

  it('fails init without a loaded engine', () => {
    const { service, phoneReports } = setup({ loaded: false });
    // The error is thrown directly, not as a rejected promise, because no load is pending that
    // init could wait for.
    expect(() => service.init(null, CREDENTIALS)).toThrow('not loaded');
    expect(service.isSoftphoneInitialized()).toBe(false);
    expect(phoneReports().some((m) => (m as { value: boolean }).value)).toBe(false);
  });

  // The dock headset is listed twice but is not on, so device 5, the first output that is on,
  // becomes speaker and ringer. Device 6 is also on but comes later, and device 7 has no channels
  // and lands in neither list.
  it('puts a device with inputs and outputs in both lists, and makes the first output in use speaker and ringer', async () => {
    const engine = new FakeEngine();
    engine.devices = [
      { id: 4, name: 'Dock Headset', on: false, ringing: false, input_count: 1, output_count: 2 },
      { id: 5, name: 'USB Speaker', on: true, ringing: false, input_count: 0, output_count: 2 },
      { id: 6, name: 'HDMI Audio', on: true, ringing: false, input_count: 0, output_count: 2 },
      { id: 7, name: 'Silent Device', on: true, ringing: false, input_count: 0, output_count: 0 },
    ];
    const { service } = setup({ engine });
    // The await covers the case in which init returns a promise, and the exclamation mark rules
    // out the undefined of an engine that was already initialised.
    const devices = (await service.init(null, CREDENTIALS))!;
    expect(devices.input.map((d) => d.name)).toEqual(['Dock Headset']);
    expect(devices.output.map((d) => d.name)).toEqual(['Dock Headset', 'USB Speaker', 'HDMI Audio']);
    expect(engine.callsTo('setPlaybackDev')).toEqual([['setPlaybackDev', 5]]);
    expect(engine.callsTo('setRingDev')).toEqual([['setRingDev', 5]]);
    // No input device is in use, so none is chosen.
    expect(engine.callsTo('setCaptureDev')).toEqual([]);
  });

  it('logs a failed scan and goes on with the devices it had', () => {
    const engine = new FakeEngine();
    const { service, client, log } = setup({ engine });
    service.init(null, CREDENTIALS);
    const before = service.getAudioDevicesObject();
    // The fake throws inside the shell, which turns it into an error answer; this is how a failed
    // scan reaches the client.
    engine.fail = 'deviceStatus';
    client.scanAudioDevices();
    expect(log.lines.at(-1)).toMatch(/^Error with scanAudioDevices: /);
    // toBe compares identity: after a failed scan the client must keep the very same object, not
    // an equal copy or empty lists.
    expect(service.getAudioDevicesObject()).toBe(before);
  });

  describe('setAudioDevice by name', () => {
    let ctx: ReturnType<typeof setup>;
    beforeEach(() => {
      ctx = setup();
      ctx.service.init(null, CREDENTIALS);
      // Drops the login, the scan and the default device choices made by init, so a row with an
      // empty list means that no engine call was made at all.
      ctx.engine.calls = [];
    });

    // A name is looked up only among devices of its kind, and a ringer among the outputs. 'Headset
    // Earphones' as output gives device 3, but as input it gives no call. The kinds 'ring' and
    // 'speaker' are not known and are ignored, even with an existing device name.
    it.each([
      ['input', 'Headset Microphone', [['setCaptureDev', 1]]],
      ['output', 'Headset Earphones', [['setPlaybackDev', 3]]],
      ['ringer', 'Headset Earphones', [['setRingDev', 3]]],
      ['input', 'Headset Earphones', []],
      ['ringer', 'Headset Microphone', []],
      ['output', 'No Such Device', []],
      ['ring', 'Headset Earphones', []],
      ['speaker', 'Built-in Speakers', []],
    ])('%s %j', (kind, name, expected) => {
      ctx.service.setAudioDevice(kind, name);
      expect(ctx.engine.calls).toEqual(expected);
    });

    it('logs an engine failure and does not throw', () => {
      ctx.engine.fail = 'setCaptureDev';
      expect(() => ctx.service.setAudioDevice('input', 'Headset Microphone')).not.toThrow();
      expect(ctx.log.lines.at(-1)).toMatch(/^setAudioDevice Error!/);
    });
  });

  // A volume key must match in full: 'mic' does not stand for the longer microphone key. The
  // volume itself goes through unscaled, as 0.3.
  it.each([
    ['vidazo_webphone_mic', [['setMicVolume', 0.3]]],
    ['vidazo_webphone_speaker', [['setSoundVolume', 0.3]]],
    ['ringing_volume', [['setRingVolume', 0.3]]],
    ['alertVolume', []],
    ['mic', []],
    ['', []],
  ])('setVolume %j', (key, expected) => {
    const { service, engine } = setup();
    service.init(null, CREDENTIALS);
    engine.calls = [];
    service.setVolume(key, 0.3);
    expect(engine.calls).toEqual(expected);
  });

  describe('register', () => {
    // Only the string '1' counts as registered. A numeric 1 and a reply that parses to null both
    // lead to a new registration.
    it.each([
      ['registered', JSON.stringify({ status: '1' }), []],
      ['not registered', JSON.stringify({ status: '0' }), [['reg', true]]],
      ['registered with the status as a number', JSON.stringify({ status: 1 }), [['reg', true]]],
      ['an empty reply', 'null', [['reg', true]]],
    ])('when the engine reports %s', (_case, reply, expected) => {
      const { service, engine } = setup();
      service.init(null, CREDENTIALS);
      engine.registrationReply = reply;
      engine.calls = [];
      service.register();
      // Leaves out the isRegistered queries that register makes first.
      expect(engine.calls.filter(([m]) => m === 'reg')).toEqual(expected);
    });

    it('asks the engine once for two registers in a row while it reports registered', () => {
      const { service, engine } = setup();
      service.init(null, CREDENTIALS);
      // Login marks the fake as registered, so it is set back here. This call is recorded too,
      // which is why the calls are emptied after it.
      engine.reg(false);
      engine.calls = [];
      service.register();
      service.register();
      expect(engine.callsTo('reg')).toEqual([['reg', true]]);
    });

    // The plugin is loaded here but init has not run, so there is no engine object. Even the
    // isRegistered query must not reach the shell.
    it('does nothing without an engine', () => {
      const { service, shell } = setup();
      service.register();
      service.unregister();
      expect(shell.log.filter(([m]) => m === 'reg' || m === 'isRegistered')).toEqual([]);
    });

    it('unregisters only when registered', () => {
      const { service, engine } = setup();
      service.init(null, CREDENTIALS);
      engine.reg(false);
      engine.calls = [];
      service.unregister();
      expect(engine.callsTo('reg')).toEqual([]);
      engine.reg(true);
      engine.calls = [];
      service.unregister();
      expect(engine.callsTo('reg')).toEqual([['reg', false]]);
    });
  });

  it('logout unregisters, empties the device lists and reports not initialised', () => {
    const { service, client, engine, phoneReports } = setup();
    service.init(null, CREDENTIALS);
    engine.calls = [];
    service.logout();
    // The exact match also shows that logout unregisters without first asking whether the engine
    // is registered.
    expect(engine.calls).toEqual([['reg', false]]);
    expect(client.initialized).toBe(false);
    expect(service.getAudioDevicesObject()).toEqual({ input: [], output: [] });
    expect(phoneReports().at(-1)).toEqual({ type: 'softphoneInitialized', value: false });
  });

  it('logout without an engine only sends the report', () => {
    const { service, shell, phoneReports } = setup({ loaded: false });
    service.logout();
    expect(shell.log).toEqual([]);
    // Two reports come from construction and the third from the logout.
    expect(phoneReports()).toHaveLength(3);
  });

  it('rescans on an engine device change and re-emits the device information', () => {
    const { service, engine, shell, sent } = setup();
    const seen: unknown[] = [];
    service.on('onDeviceInfo', (value) => seen.push(value));
    service.init(null, CREDENTIALS);
    // Cuts off device 3, the earphones, which leaves device 2 as the only output after the event.
    engine.devices = engine.devices.slice(0, 3);
    shell.emit('onDeviceInfo', { devices: engine.devices });
    expect(seen).toEqual([{ devices: engine.devices }]);
    expect(service.getAudioDevicesObject().output.map((d) => d.name)).toEqual(['Built-in Speakers']);
    // One update comes from the scan in init and one from the device change.
    expect(sent.filter(([n]) => n === 'updateAudioDevices')).toHaveLength(2);
  });

  it('forwards sounds and the ringer to the engine, and does nothing without one', () => {
    const idle = setup();
    idle.service.playMedia('ring.wav');
    idle.service.stopMedia();
    idle.service.turnOffRinger();
    // The only entry is the load made by setup; none of the three calls above got as far as the
    // shell.
    expect(idle.shell.log.map(([method]) => method)).toEqual(['loadPlugin']);

    const { service, engine } = idle;
    service.init(null, CREDENTIALS);
    engine.calls = [];
    service.playMedia('ring.wav');
    service.stopMedia();
    service.turnOffRinger();
    service.turnOnRinger();
    expect(engine.calls).toEqual([
      ['playMedia', 'ring.wav'],
      ['stopMedia'],
      ['turnOffRinger'],
      ['turnOnRinger'],
    ]);
  });

  // The shell passes arguments through JSON, where an undefined array element becomes null, so the
  // leg without an id is seen as null.
  it('hangs up the engine side of a leg by its sipCallId, also a leg without one', () => {
    const { service, client, engine } = setup();
    service.init(null, CREDENTIALS);
    engine.calls = [];
    client.hangUpSip({ channelName: 'SIP/201-0001', sipCallId: 'abc' });
    client.hangUpSip({ channelName: 'SIP/hard-0002' });
    expect(engine.calls).toEqual([
      ['hangUpSip', 'abc'],
      ['hangUpSip', null],
    ]);
  });

  it('sends the window and launch-at-start notices', () => {
    const { service, sent, blocking } = setup();
    // Empties the array in place, because the fake channel keeps pushing to this same array.
    sent.length = 0;
    service.resize({ x: 270, y: 667 });
    service.openCallWindow();
    service.setLaunchAtStart(true);
    // The true comes from the answer given to fakeChannel in setup, not from the setter above,
    // which only sends its notice.
    expect(service.getLaunchAtStart()).toBe(true);
    expect(sent).toEqual([
      ['resizeSoftphone', { x: 270, y: 667 }],
      ['window', { type: 'open', value: {} }],
      ['setLaunchAtStart', { value: true }],
    ]);
    expect(blocking).toEqual(['getLaunchAtStart']);
  });

  // Only a real boolean is handed on. False must stay false and not turn into undefined, while a
  // record that is not a boolean counts as no answer.
  it.each([
    ['an answer', true, true],
    ['an answer', false, false],
    ['no answer', undefined, undefined],
    ['a stray record', { error: 'reply was never sent' }, undefined],
  ])('gives the login item flag of %s as it came (%s)', (_case, answer, expected) => {
    const { channel } = fakeChannel({ getLaunchAtStart: answer });
    const client = new SoftphoneClient({ channel, userAgent: 'Linux', log: fakeLog() });
    expect(new SoftphoneService(client, channel, fakeLog()).getLaunchAtStart()).toBe(expected);
  });

  // Covers a refused login, a successful one and a logout. fakeLog writes objects out as JSON, so
  // a password nested in a logged object would show up as well.
  it('never logs the SIP password', () => {
    const { service, engine, log } = setup();
    engine.fail = 'Login';
    expect(() => service.init(null, CREDENTIALS)).toThrow();
    engine.fail = null;
    service.init(null, CREDENTIALS);
    service.logout();
    expect(log.lines.join('\n')).not.toContain(CREDENTIALS.password);
  });
});
