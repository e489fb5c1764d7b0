// `npm run bench`: the client's start-up, sidebar and memory on the fixture company and on a
// generated company of 10,000 users, and the push throughput of the dispatcher and reducers.
// Needs `npm run build` first (`make bench` does it); every wait is bounded.
import { cpus } from 'node:os';
import { createFixtureCompany } from '../sim/fixtures/company';
import { createGeneratedCompany, GENERATED_USER_COUNT } from '../sim/fixtures/generated';
import type { Company } from '../sim/index';
import { measureClient, type ClientOptions, type ClientResult } from './client';
import { measurePushes } from './pushRun';

const PUSHES = 100_000;
/** The classic list of 10,000 colleagues may not finish; the run is cut here and reported as stalled. */
const CLASSIC_LOAD_TIMEOUT_MS = 60_000;

const ms = (value: number | null) => (value === null ? 'not seen' : `${Math.round(value)} ms`);
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
/** A figure of a run, or "-" for a run whose load stalled. */
const cell = (r: ClientResult, text: (r: ClientResult) => string) => (r.stalled ? '-' : text(r));

// The default sidebar first, then the classic one that lists every colleague: the case that grows
// with the company. Each run gets a fresh sim, company and client.
const plan: Array<{ name: string; company: () => Company; options: ClientOptions }> = [
  { name: 'fixture', company: createFixtureCompany, options: { sidebarAppearance: 'modern' } },
  {
    name: `${GENERATED_USER_COUNT} users`,
    company: () => createGeneratedCompany(GENERATED_USER_COUNT),
    options: { sidebarAppearance: 'modern' },
  },
  { name: 'fixture', company: createFixtureCompany, options: { sidebarAppearance: 'classic' } },
  {
    name: `${GENERATED_USER_COUNT} users`,
    company: () => createGeneratedCompany(GENERATED_USER_COUNT),
    options: { sidebarAppearance: 'classic', loadTimeoutMs: CLASSIC_LOAD_TIMEOUT_MS },
  },
];
const runs: Array<{ name: string; result: ClientResult }> = [];
for (const { name, company, options } of plan) {
  process.stderr.write(`bench: ${name}, ${options.sidebarAppearance} sidebar...\n`);
  runs.push({ name, result: await measureClient(company(), options) });
}
process.stderr.write(`bench: ${PUSHES} pushes...\n`);
const pushes = await measurePushes(PUSHES);

const rows: Array<[string, ...string[]]> = [
  ['', ...runs.map((r) => `${r.name}, ${r.result.sidebarAppearance}`)],
  [
    'sign-in to "app-loaded"',
    ...runs.map(({ result: r }) =>
      r.stalled ? `> ${ms(r.signInToAppLoadedMs)} (stalled)` : ms(r.signInToAppLoadedMs),
    ),
  ],
  ['user list answered to first row', ...runs.map((r) => cell(r.result, (x) => ms(x.userListToRowsMs)))],
  ['"app-loaded" to sidebar attached', ...runs.map((r) => cell(r.result, (x) => ms(x.sidebarAttachedMs)))],
  ['"app-loaded" to first sidebar row', ...runs.map((r) => cell(r.result, (x) => ms(x.sidebarRowsMs)))],
  ['sidebar rows in the DOM', ...runs.map((r) => cell(r.result, (x) => String(x.rowsInDom)))],
  ['main process RSS', ...runs.map((r) => cell(r.result, (x) => mib(x.mainRssBytes)))],
  ['Chromium processes', ...runs.map((r) => cell(r.result, (x) => String(x.chromiumProcesses)))],
  ['Chromium RSS (sum)', ...runs.map((r) => cell(r.result, (x) => mib(x.chromiumRssBytes)))],
  ['Chromium PSS (sum)', ...runs.map((r) => cell(r.result, (x) => mib(x.chromiumPssBytes)))],
];
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows)
  console.log(
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
console.log('');
console.log(
  `pushes through dispatcher and reducers: ${pushes.perSecond} per second (${pushes.pushes} in ${pushes.seconds.toFixed(2)} s)`,
);
console.log(`cores: ${cpus().length}`);
console.log(
  'Negative sidebar times: the element or rows were in the DOM before the page sent "app-loaded". ' +
    'Chromium RSS sums each process, so memory they share is counted more than once; PSS splits it.',
);
