/*
 * Checks how the plug-in path is worked out from the application folder, and how the loaded
 * "module" turns method calls into shell calls. The path cases need no shell. The loading cases
 * run against a fake shell whose log shows each call in order, so they can tell that loading comes
 * before construction and that arguments arrive as expected.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_METHODS } from '../../brv-softphone/api';
import { FakeEngine, fakeChannel, fakeShell } from './__fixtures__/fakes';
import {
  EngineLoadError,
  getPluginPath,
  getSoftphonePluginPath,
  requireSoftphonePlugin,
} from './engineLoader';

describe('getPluginPath', () => {
  // Backslashes turn first, so the archive test sees one kind of separator. 'C:\Program
  // Files\Corvil\resources\app.pack' becomes a forward-slash path, matches the archive pattern and
  // loses '/app.pack'. The last row has the same shape but keeps its end, because `isDev` skips
  // that step. An empty config counts as neither development nor macOS.
  it.each([
    [
      'a development run keeps the path as it is',
      '/work/corvil',
      { isDev: true },
      '/work/corvil/brv-softphone/x64/pjsip_plugin',
    ],
    [
      'an installed folder without an archive',
      '/opt/Corvil',
      { isDev: false },
      '/opt/Corvil/brv-softphone/x64/pjsip_plugin',
    ],
    ['a trailing slash', '/opt/Corvil/', {}, '/opt/Corvil/brv-softphone/x64/pjsip_plugin'],
    [
      'a packed Windows build: backslashes turned and the archive dropped',
      'C:\\Program Files\\Corvil\\resources\\app.pack',
      { isDev: false },
      'C:/Program Files/Corvil/resources/brv-softphone/x64/pjsip_plugin',
    ],
    [
      'a packed macOS build',
      '/Applications/Corvil.app/Contents/Resources/app.pack',
      { isDev: false, isMac: true },
      '/Applications/Corvil.app/Contents/Resources/brv-softphone/macos/pjsip_plugin',
    ],
    [
      'a development run keeps even an archive-like end',
      'C:\\src\\resources\\app.pack',
      { isDev: true },
      'C:/src/resources/app.pack/brv-softphone/x64/pjsip_plugin',
    ],
  ])('%s', (_case, appPath, config, expected) => {
    expect(getPluginPath(appPath, config)).toBe(expected);
  });

  it('asks the main process for the application folder', async () => {
    const { channel, invoked } = fakeChannel({ GET_BASE_DIR: '/opt/Corvil' });
    await expect(getSoftphonePluginPath(channel, { isDev: false })).resolves.toBe(
      '/opt/Corvil/brv-softphone/x64/pjsip_plugin',
    );
    expect(invoked).toEqual(['GET_BASE_DIR']);
  });

  // An answer that is no string, or an empty one, is refused before any path is built from it.
  it('fails when the main process gives no folder', async () => {
    const { channel } = fakeChannel({});
    await expect(getSoftphonePluginPath(channel, {})).rejects.toThrow('no application folder');
  });
});

describe('requireSoftphonePlugin', () => {
  const PATH = '/opt/Corvil/brv-softphone/x64/pjsip_plugin';

  it('loads the plug-in through the shell and gives an engine whose methods answer synchronously', () => {
    const shell = fakeShell(new FakeEngine());
    const module = requireSoftphonePlugin(PATH, shell.callEngine);
    const engine = new module.Softphone('Linux x86_64 Corvil/2.12.31');

    const reply = engine.isRegistered();
    expect(reply).toBe('{"status":"0"}');
    engine.setCaptureDev(1);
    engine.hangUpSip(undefined);
    // The undefined given to hangUpSip is expected as null, the form JSON gives it inside an
    // array; the loader itself passes arguments on unchanged.
    expect(shell.log).toEqual([
      ['loadPlugin', [PATH]],
      ['Softphone', ['Linux x86_64 Corvil/2.12.31']],
      ['isRegistered', []],
      ['setCaptureDev', [1]],
      ['hangUpSip', [null]],
    ]);
    // The constructor defines the methods on each instance, so a name absent from ENGINE_METHODS
    // would not exist on the engine at all.
    for (const method of ENGINE_METHODS) expect(typeof engine[method]).toBe('function');
  });

  it('throws the shell error of a refused call, naming the method', () => {
    const engine = new FakeEngine();
    engine.fail = 'deviceStatus';
    const module = requireSoftphonePlugin(PATH, fakeShell(engine).callEngine);
    expect(() => new module.Softphone('ua').deviceStatus()).toThrow('deviceStatus: engine failure');
  });

  // The error is caught by hand so that its class and its fields can both be checked on the same
  // object. Its message joins the method name and the shell's own text.
  it('throws an EngineLoadError with the path when the shell refuses the plug-in', () => {
    const shell = fakeShell();
    shell.refuseLoad('unknown plug-in path');
    let caught: unknown;
    try {
      requireSoftphonePlugin(PATH, shell.callEngine);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(EngineLoadError);
    expect(caught).toMatchObject({ path: PATH, message: 'loadPlugin: unknown plug-in path' });
  });

  // Events need the third argument: without it `onEvent` accepts a listener and registers nothing.
  // No engine has to be constructed first.
  it('passes engine events on to the module listener', () => {
    const shell = fakeShell();
    const module = requireSoftphonePlugin(PATH, shell.callEngine, shell.onEngineEvent);
    const seen: unknown[] = [];
    module.onEvent((event, payload) => seen.push([event, payload]));
    shell.emit('onDeviceInfo', { devices: [] });
    expect(seen).toEqual([['onDeviceInfo', { devices: [] }]]);
  });
});
