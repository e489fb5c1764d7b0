/*
 * Checks how bus addresses are judged from the file system alone, with no bus running. A temporary
 * folder holds a file named bus, which the address table and the runtime-folder lookup both use as
 * the existing socket; the folder goes after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { busMayAnswer, sessionBusAddress } from './bus';

const folder = mkdtempSync(join(tmpdir(), 'corvil-bus-'));
const socket = join(folder, 'bus');
// An empty regular file will do: the code under test asks existsSync about the path and never
// connects to it.
writeFileSync(socket, '');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('whether a bus address can answer', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['unix:path=/nonexistent/bus', false],
    [`unix:path=${socket}`, true],
    [`unix:path=/nonexistent/bus;unix:path=${socket}`, true],
    [`unix:path=${socket},guid=0123`, true],
    ['unix:abstract=/tmp/dbus-x', true],
    ['tcp:host=127.0.0.1,port=1', true],
  ])('%s → %s', (address, expected) => {
    expect(busMayAnswer(address)).toBe(expected);
  });

  it('finds the session bus as libdbus does: the variable, else the runtime folder', () => {
    expect(sessionBusAddress({ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' })).toBe('unix:path=/x');
    expect(sessionBusAddress({ XDG_RUNTIME_DIR: folder })).toBe(`unix:path=${socket}`);
    // The folder none is not created, so the lookup gives null.
    expect(sessionBusAddress({ XDG_RUNTIME_DIR: join(folder, 'none') })).toBeNull();
    expect(sessionBusAddress({})).toBeNull();
  });
});
