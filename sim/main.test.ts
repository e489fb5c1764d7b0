/*
 * Bundles the sim's entry point, runs it as a child process and treats it as an outside caller
 * would: it reads the first line on stdout, calls the control API at the address found there, then
 * sends SIGTERM and checks the exit code. The address line has to arrive before anything else can
 * be asked.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'esbuild';
import { afterAll, expect, it } from 'vitest';

mkdirSync(join(process.cwd(), 'build'), { recursive: true });
/**
 * The bundle leaves packages external, so Node looks for them in node_modules folders upwards from
 * the output file. A folder in the system's temp directory would not find them.
 */
const outdir = mkdtempSync(join(process.cwd(), 'build', 'sim-main-test-'));
afterAll(() => rmSync(outdir, { recursive: true, force: true }));

it('prints one line of addresses, serves the control API and stops on SIGTERM', async () => {
  await build({
    entryPoints: ['sim/main.ts'],
    outfile: join(outdir, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'silent',
  });
  const child = spawn(process.execPath, [join(outdir, 'main.js')], { stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    const { sim } = JSON.parse(line);
    expect(Object.keys(sim).sort()).toEqual(
      [
        'admin',
        'content',
        'dataCentre',
        'fileshare',
        'gateway',
        'landing',
        'mediaHost',
        'provisioning',
        'signIn',
        'sipHost',
        'sipPort',
        'socket',
        'updates',
      ].sort(),
    );
    expect(sim.admin).toMatch(/^http:\/\/127\.0\.0\.10:\d+$/);
    expect(sim.signIn).toMatch(/^http:\/\/127\.0\.0\.11:\d+$/);
    expect(sim.gateway).toMatch(/^http:\/\/127\.0\.0\.12:\d+$/);
    expect(sim.socket).toMatch(/^ws:\/\/127\.0\.0\.13:\d+$/);
    expect(sim.landing).toMatch(/^http:\/\/127\.0\.0\.14:\d+\/app$/);
    expect(sim.provisioning).toMatch(/^http:\/\/127\.0\.0\.15:\d+$/);
    expect(sim.updates).toMatch(/^http:\/\/127\.0\.0\.16:\d+$/);

    const res = await fetch(`${sim.admin}/control/shiftClock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"ms":1000}',
    });
    // The child starts with a fresh clock, so the total shift equals this one call's 1000 ms.
    expect(await res.json()).toEqual({ shiftMs: 1000 });

    // The exit listener is attached before the signal goes out, so the event cannot be missed. A
    // child killed by the signal itself would report a null code instead of 0.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    expect((await exited)[0]).toBe(0);
  } finally {
    // After a failed assertion the child is still running with a null exitCode and would outlive
    // the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
