/*
 * Tests which addresses reach xdg-open and in what form. A launch spy takes the place of starting
 * a process, and a memory logger shows what was written down. An address passes the scheme check
 * first, then is parsed, then is exchanged for a one-time address if it carries a secret, and only
 * then is launched.
 */
import { createMemoryLogger } from '../../app/log';
import { isExternalAddressAllowed } from '../types';
import { createXdgShell } from './openExternal';

describe('opening external addresses', () => {
  it.each([
    ['https://example.test/help', true],
    ['http://example.test/', true],
    ['mailto:someone@example.test', true],
    ['HTTPS://EXAMPLE.TEST/', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tel:+15551234', false],
    ['-–help', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', async (url, allowed) => {
    expect(isExternalAddressAllowed(url)).toBe(allowed);
    const launch = vi.fn(async () => true);
    const log = createMemoryLogger();
    // The spy reports success, so the result here depends on the address check alone.
    expect(await createXdgShell({ log, launch }).openExternal(url)).toBe(allowed);
    expect(launch).toHaveBeenCalledTimes(allowed ? 1 : 0);
    if (!allowed) expect(log.text()).toContain('Refused to open');
  });

  it('hands xdg-open the parsed address as its only argument and never logs a refused one', async () => {
    const launch = vi.fn(async () => true);
    const log = createMemoryLogger();
    const shell = createXdgShell({ log, launch });
    await shell.openExternal('https://example.test/a b');
    // Parsing turns the space into %20, so the address has no whitespace left in it.
    expect(launch).toHaveBeenCalledWith('xdg-open', ['https://example.test/a%20b']);
    await shell.openExternal('file:///home/u/secret-token-file');
    // The log names only the scheme, here file, because the rest of an address may be private.
    expect(log.text()).not.toContain('secret-token-file');
  });

  it('sends an address carrying a secret through a one-time address, never as an argument', async () => {
    const launch = vi.fn(async () => true);
    const handOff = vi.fn(() => 'http://127.0.0.2:4000/go/0123');
    const shell = createXdgShell({ log: createMemoryLogger(), launch, handOff });
    expect(
      await shell.openExternal('https://meet.example.test/s/1?zak=secret', { carriesSecret: true }),
    ).toBe(true);
    expect(handOff).toHaveBeenCalledWith('https://meet.example.test/s/1?zak=secret');
    // The command line shows the one-time address, and the zak value stays out of it.
    expect(launch).toHaveBeenCalledWith('xdg-open', ['http://127.0.0.2:4000/go/0123']);
    // Without a way to hand it over it does not open at all.
    const bare = createXdgShell({ log: createMemoryLogger(), launch });
    expect(await bare.openExternal('https://meet.example.test/s/1?zak=secret', { carriesSecret: true })).toBe(
      false,
    );
    // Both shells share this spy, so the single call is the first shell's and the bare one
    // launched nothing.
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it('answers false when xdg-open cannot be started', async () => {
    // A launcher reports a failed start by resolving to false, not by rejecting, and the shell
    // passes that on.
    const shell = createXdgShell({ log: createMemoryLogger(), launch: async () => false });
    expect(await shell.openExternal('https://example.test/')).toBe(false);
  });
});
