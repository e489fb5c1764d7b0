// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTrafficConsole, logSocketTraffic, SILENT_TRAFFIC } from './trafficLog';

describe('the socket traffic log', () => {
  afterEach(() => {
    // defaultTrafficConsole() reads this global on each call, so a leftover debug flag would
    // switch logging on in later tests.
    delete (window as { __corvilChannel?: unknown }).__corvilChannel;
    vi.restoreAllMocks();
  });

  it('is silent without the debugging switch, and never walks the push', () => {
    (window as { __corvilChannel?: unknown }).__corvilChannel = { secret: 's' };
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    const push = {
      // Copying the push for the log would read this getter and throw, so the test fails if the
      // silent path does any scrubbing work.
      get data() {
        throw new Error('the push was read');
      },
    };
    // Identity matters: logSocketTraffic returns early by comparing its console with this very
    // object.
    expect(defaultTrafficConsole()).toBe(SILENT_TRAFFIC);
    logSocketTraffic('Socket Push: "Presence/User"', push, 'presence');
    expect(group).not.toHaveBeenCalled();
  });

  it('writes to the console under the debugging switch, credentials left out', () => {
    (window as { __corvilChannel?: unknown }).__corvilChannel = { secret: 's', debug: true };
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    logSocketTraffic(
      'Socket Request: "login"',
      { token: 'tok-1', type: 'login' },
      'request',
      defaultTrafficConsole(),
    );
    expect(group).toHaveBeenCalledTimes(1);
    // No secrets were passed, so the token is blanked because of its key name alone; "type" does
    // not match the pattern and stays readable.
    expect(log).toHaveBeenCalledWith({ token: '[left out]', type: 'login' });
  });
});
