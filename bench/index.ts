// `npm run bench`: what the user feels, in one run. Cold launch to the sign-in form and warm launch
// to the first sidebar row (with their phases), the memory of every process once signed in,
// storms of presence pushes on a company of 10,000 users, and the push throughput of the
// dispatcher and reducers alone. Needs `npm run build` first (`make bench` does it).
import { cpus } from 'node:os';
import { createFixtureCompany } from '../sim/fixtures/company';
import { createGeneratedCompany, GENERATED_USER_COUNT } from '../sim/fixtures/generated';
import { resolve } from 'node:path';
import { measureCallSetup } from './calls';
import { measureLaunch, type LaunchResult, type Phase, type ProcessMemory } from './launch';
import { measurePushes } from './pushRun';
import { measureStorms } from './storm';

const PUSHES = 100_000;
const LAUNCH_RUNS = 3;
const STORM_RATES = [200, 2000];
const CALLS = 5;

const ms = (value: number | null) => (value === null ? 'not seen' : `${Math.round(value)} ms`);
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function table(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  for (const row of rows)
    console.log(
      row
        .map((text, column) => text.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  console.log('');
}

/** The median time of each phase over the runs (phases keep their order). */
function medianPhases(runs: Phase[][]): Phase[] {
  return runs[0].map((phase, i) => ({ name: phase.name, at: median(runs.map((r) => r[i]?.at ?? NaN)) }));
}

const colds: Phase[][] = [];
const warms: Phase[][] = [];
let last: LaunchResult | null = null;
for (let run = 1; run <= LAUNCH_RUNS; run++) {
  process.stderr.write(`bench: launches, run ${run} of ${LAUNCH_RUNS}...\n`);
  const result = await measureLaunch(createFixtureCompany());
  colds.push(result.cold);
  warms.push(result.warm);
  last = result;
}
process.stderr.write(`bench: launch on ${GENERATED_USER_COUNT} users...\n`);
const large = await measureLaunch(createGeneratedCompany(GENERATED_USER_COUNT));
process.stderr.write(`bench: storms on ${GENERATED_USER_COUNT} users...\n`);
const storms = await measureStorms(createGeneratedCompany(GENERATED_USER_COUNT), STORM_RATES);
process.stderr.write(`bench: ${PUSHES} pushes through the reducers...\n`);
const pushes = await measurePushes(PUSHES);
process.stderr.write(`bench: ${CALLS} calls between two engines...\n`);
const setup = await measureCallSetup(CALLS, resolve('brv-softphone', 'resources'));

console.log(`Launch (ms since the process was started; fixture company the median of ${LAUNCH_RUNS})`);
const cold = medianPhases(colds);
const warm = medianPhases(warms);
const at = (phases: Phase[], name: string) => phases.find((p) => p.name === name)?.at ?? null;
table([
  ['', 'fixture', `${GENERATED_USER_COUNT} users`],
  ['cold (fresh profile)', '', ''],
  ...cold.map((p) => [`  ${p.name}`, ms(p.at), ms(at(large.cold, p.name))]),
  ['warm (signed in before)', '', ''],
  ...warm.map((p) => [`  ${p.name}`, ms(p.at), ms(at(large.warm, p.name))]),
]);

function memoryTable(title: string, memory: ProcessMemory[]): void {
  console.log(title);
  const total = memory.reduce((sum, m) => sum + m.pssBytes, 0);
  table([
    ['process kind', 'count', 'PSS', 'RSS'],
    ...memory.map((m) => [m.kind, String(m.count), mib(m.pssBytes), mib(m.rssBytes)]),
    ['all', String(memory.reduce((n, m) => n + m.count, 0)), mib(total), ''],
  ]);
}
if (last) {
  memoryTable('Memory after sign-in (warm launch, fixture company, 2 s after the first row)', last.memory);
  memoryTable('Memory with one call up (fixture company, 2 s after the far end answered)', last.memoryOnCall);
}
memoryTable(`Memory after sign-in (warm launch, ${GENERATED_USER_COUNT} users)`, large.memory);
memoryTable(`Memory with one call up (${GENERATED_USER_COUNT} users)`, large.memoryOnCall);

console.log(`Presence storms, ${GENERATED_USER_COUNT} users, classic sidebar, 10 s each`);
table([
  [
    'pushes per second',
    'frames per second',
    'dot latency p50',
    'p95',
    'backlog after the storm',
    'probes painted',
  ],
  ...storms.map((s) => [
    String(s.rate),
    s.fps.toFixed(0),
    ms(s.p50Ms),
    ms(s.p95Ms),
    s.backlogMs === null ? '> 30 s' : ms(s.backlogMs),
    `${s.probesPainted} of ${s.probes}`,
  ]),
]);

console.log(
  `pushes through dispatcher and reducers: ${pushes.perSecond} per second (${pushes.pushes} in ${pushes.seconds.toFixed(2)} s)`,
);
console.log(
  `call set-up on loopback (${setup.calls} calls, median / max): makeCall to ringing at the callee ` +
    `${ms(median(setup.ringingMs))} / ${ms(Math.max(...setup.ringingMs))}, answer to first audio ` +
    `${ms(median(setup.firstAudioMs))} / ${ms(Math.max(...setup.firstAudioMs))}`,
);
console.log(`cores: ${cpus().length}`);
console.log(
  'Dot latency: from the push sent by the sim to the first frame showing it (probes on 10 colleagues in ' +
    'view, 10 a second, among the storm). PSS splits memory shared between processes.',
);
