// `npm run bench`: what the user feels, in one run. Cold launch to the sign-in form and warm launch
// to the first sidebar row (with their phases), the memory of every process once signed in, each
// beside Chromium alone on a blank page (the floor), launches on companies of 10,000 and 50,000
// users, storms of presence pushes on a company of 10,000 users, and the cost of one push through
// the dispatcher and reducers beside `JSON.parse` and a copy. Needs `npm run build` first
// (`make bench` does it).
import { cpus } from 'node:os';
import { createFixtureCompany } from '../sim/fixtures/company';
import { createGeneratedCompany, GENERATED_USER_COUNT } from '../sim/fixtures/generated';
import { resolve } from 'node:path';
import { measureAlertCounts } from './alerts';
import { measureCallSetup } from './calls';
import { measureChatNotice } from './chatNotice';
import { measureFloor, type FloorResult } from './floor';
import { measureLaunch, type LaunchResult, type Phase, type ProcessMemory } from './launch';
import { measurePushes, pushAt } from './pushRun';
import { measureParseFloor, measureStatusPush } from './statusPush';
import { measureStorms } from './storm';

/**
 * Runs the benches one after another, keeps their results in module constants and prints them once
 * all but the quick alert count are done. Progress goes to stderr, so stdout holds the report
 * alone. Repeated launches are reduced to medians, while the large companies are launched once
 * each. Phases are looked up by name and company sizes by position, so the lists of sizes and the
 * arrays of results must keep the same order. The closing table reuses the figures computed above
 * it and has to be called after them.
 */
const PUSHES = 100_000;
const LAUNCH_RUNS = 3;
/**
 * The closing table looks up 2000, 5000 and 10,000 by value; dropping 5000 or 10,000 turns its row
 * into 'not run'.
 */
const STORM_RATES = [200, 2000, 5000, 10_000];
/**
 * Results are matched to this list by index, and the closing table takes the second entry as the
 * 50,000-user launch.
 */
const LARGE_COMPANIES = [GENERATED_USER_COUNT, 50_000];
/**
 * The first entry serves as the base figure in the closing table; those of 20,000 and above are
 * set against it.
 */
const STATUS_PUSH_COMPANIES = [GENERATED_USER_COUNT, 20_000, 50_000];
const CALLS = 5;

/**
 * Null stands for something that was never observed and is kept apart from a time of 0 ms.
 */
const ms = (value: number | null) => (value === null ? 'not seen' : `${Math.round(value)} ms`);
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const us = (value: number) => `${value.toFixed(1)} µs`;
/**
 * Takes the upper middle value for an even count: index 1 of 3, index 2 of 4. An empty list gives
 * undefined, so callers with optional data check the length first.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The first row sets the number of columns to align, so it must be the full header. Shorter rows
 * are fine: a missing cell counts as empty when widths are measured.
 */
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
  // Runs are matched by position and named after the first run, so every run has to report the
  // same phases in the same order. A run that is too short contributes NaN. At least one run is
  // required.
  return runs[0].map((phase, i) => ({ name: phase.name, at: median(runs.map((r) => r[i]?.at ?? NaN)) }));
}

const colds: Phase[][] = [];
const warms: Phase[][] = [];
const floors: FloorResult[] = [];
const memories: number[] = [];
const longestTasks: number[] = [];
/**
 * The printed breakdown by process kind comes from the last run, as kinds are not averaged across
 * runs.
 */
let last: LaunchResult | null = null;
for (let run = 1; run <= LAUNCH_RUNS; run++) {
  // The floor and the client side by side, so both see the same load on the machine.
  process.stderr.write(`bench: Chromium alone and launches, run ${run} of ${LAUNCH_RUNS}...\n`);
  floors.push(await measureFloor());
  const result = await measureLaunch(createFixtureCompany());
  colds.push(result.cold);
  warms.push(result.warm);
  // Proportional sizes can be added across processes, because a shared page is divided among those
  // that map it.
  memories.push(result.memory.reduce((sum, m) => sum + m.pssBytes, 0));
  // A run without a traced task is skipped, so this list can be shorter than the others, or empty.
  if (result.warmLongestTask !== null) longestTasks.push(result.warmLongestTask);
  last = result;
}
// Node reads the file NODE_EXTRA_CA_CERTS names before it runs a line of the client; a shell that
// sets it for its own tools (a proxy's certificate) slows every launch by that read. The launches
// are also timed without it, as a desktop session starts the client.
const extraCa = process.env.NODE_EXTRA_CA_CERTS;
const plainColds: Phase[][] = [];
const plainWarms: Phase[][] = [];
const plainMemories: number[] = [];
// When the variable is unset or empty the plain arrays stay empty, and the rows built from them
// are left out of both tables.
if (extraCa) {
  for (let run = 1; run <= LAUNCH_RUNS; run++) {
    process.stderr.write(`bench: launches without NODE_EXTRA_CA_CERTS, run ${run} of ${LAUNCH_RUNS}...\n`);
    const result = await measureLaunch(createFixtureCompany(), {
      env: { NODE_EXTRA_CA_CERTS: undefined },
      launchesOnly: true,
    });
    plainColds.push(result.cold);
    plainWarms.push(result.warm);
    plainMemories.push(result.memory.reduce((sum, m) => sum + m.pssBytes, 0));
  }
}
const larges: LaunchResult[] = [];
// One launch per size, so these columns are single samples beside the fixture's medians.
for (const users of LARGE_COMPANIES) {
  process.stderr.write(`bench: launch on ${users} users...\n`);
  larges.push(await measureLaunch(createGeneratedCompany(users)));
}
process.stderr.write(`bench: storms on ${GENERATED_USER_COUNT} users...\n`);
const storms = await measureStorms(createGeneratedCompany(GENERATED_USER_COUNT), STORM_RATES);
process.stderr.write(`bench: ${PUSHES} pushes through the reducers...\n`);
const pushes = await measurePushes(PUSHES);
/**
 * The frames are serialised while the argument is being built, before the measurement is entered,
 * so the cost of JSON.stringify is not part of the figure.
 */
const parseFloorUs = measureParseFloor(
  Array.from({ length: PUSHES }, (_, i) => JSON.stringify({ type: 'notification', ...pushAt(i) })),
);
process.stderr.write(`bench: status pushes on ${STATUS_PUSH_COMPANIES.join(', ')} users...\n`);
const statusPushes = STATUS_PUSH_COMPANIES.map((users) => measureStatusPush(users));
process.stderr.write(`bench: ${CALLS} calls between two engines...\n`);
/**
 * Resolved against the working directory, so the bench has to be started from the directory that
 * holds brv-softphone.
 */
const setup = await measureCallSetup(CALLS, resolve('brv-softphone', 'resources'));
process.stderr.write('bench: chat pushes to the notification server...\n');
const chatNotice = await measureChatNotice(createFixtureCompany());

console.log(`Launch (ms since the process was started; fixture company the median of ${LAUNCH_RUNS})`);
const cold = medianPhases(colds);
const warm = medianPhases(warms);
/**
 * The length check is needed because medianPhases reads the first run.
 */
const plainCold = plainColds.length > 0 ? medianPhases(plainColds) : [];
const plainWarm = plainWarms.length > 0 ? medianPhases(plainWarms) : [];
/**
 * An absent phase gives null, which ms prints as 'not seen'.
 */
const at = (phases: Phase[], name: string) => phases.find((p) => p.name === name)?.at ?? null;
// The fixture's phases decide the rows. A large company's time is found by phase name, so a phase
// it lacks reads 'not seen', and one that it alone has is not listed.
table([
  ['', 'fixture', ...LARGE_COMPANIES.map((users) => `${users} users`)],
  ['cold (fresh profile)', '', ''],
  ...cold.map((p) => [`  ${p.name}`, ms(p.at), ...larges.map((l) => ms(at(l.cold, p.name)))]),
  ['warm (signed in before)', '', ''],
  ...warm.map((p) => [`  ${p.name}`, ms(p.at), ...larges.map((l) => ms(at(l.warm, p.name)))]),
  ...(plainColds.length > 0
    ? [
        [`without NODE_EXTRA_CA_CERTS (${extraCa})`, '', ''],
        ...plainCold.map((p) => [`  cold: ${p.name}`, ms(p.at)]),
        ...plainWarm.map((p) => [`  warm: ${p.name}`, ms(p.at)]),
      ]
    : []),
  [
    '  longest page task before the row (traced launch)',
    ms(longestTasks.length > 0 ? median(longestTasks) : null),
    ...larges.map((l) => ms(l.warmLongestTask)),
  ],
]);

/**
 * The total for RSS is left blank: resident size counts a shared page in full for each process, so
 * the sum would overstate the memory in use.
 */
function memoryTable(title: string, memory: ProcessMemory[]): void {
  console.log(title);
  const total = memory.reduce((sum, m) => sum + m.pssBytes, 0);
  table([
    ['process kind', 'count', 'PSS', 'RSS'],
    ...memory.map((m) => [m.kind, String(m.count), mib(m.pssBytes), mib(m.rssBytes)]),
    ['all', String(memory.reduce((n, m) => n + m.count, 0)), mib(total), ''],
  ]);
}
// The floor's last entry was measured in the same round as this launch, so these tables describe
// neighbouring runs.
if (last) {
  memoryTable('Memory after sign-in (warm launch, fixture company, 2 s after the first row)', last.memory);
  memoryTable('Memory with one call up (fixture company, 2 s after the far end answered)', last.memoryOnCall);
  memoryTable(
    'Memory of the floor (Chromium alone, last run, 2 s after the page showed)',
    floors.at(-1)!.memory,
  );
}
// The index pairs each size with its launch, which relies on larges having been filled in the
// order of LARGE_COMPANIES.
for (const [i, users] of LARGE_COMPANIES.entries()) {
  memoryTable(`Memory after sign-in (warm launch, ${users} users)`, larges[i].memory);
  memoryTable(`Memory with one call up (${users} users)`, larges[i].memoryOnCall);
}

console.log(`Presence storms, ${GENERATED_USER_COUNT} users, classic sidebar, 10 s each`);
// A null backlog is printed as more than 30 s instead of as a number. The painted count shows how
// many probes reached the screen, which matters when reading the latencies beside it.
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
/**
 * Seconds to microseconds per push: 100,000 pushes in 0.5 s come to 5 µs each.
 */
const pushUs = (pushes.seconds * 1e6) / pushes.pushes;
// The ratio divides the full path by parsing and copying alone, so 1× would mean that dispatcher
// and reducers add nothing.
console.log(
  `one push through dispatcher and reducers: ${us(pushUs)} (JSON.parse + copy of the same frames: ${us(parseFloorUs)}, ` +
    `${(pushUs / parseFloorUs).toFixed(0)}×)`,
);
console.log(
  `one status push (dispatcher and reducers, median / p99): ` +
    statusPushes.map((s) => `${s.users} users ${us(s.medianUs)} / ${us(s.p99Us)}`).join(', '),
);
// With five calls the maximum is a single call, so one slow set-up is enough to move it.
console.log(
  `call set-up on loopback (${setup.calls} calls, median / max): makeCall to ringing at the callee ` +
    `${ms(median(setup.ringingMs))} / ${ms(Math.max(...setup.ringingMs))}, answer to first audio ` +
    `${ms(median(setup.firstAudioMs))} / ${ms(Math.max(...setup.firstAudioMs))}`,
);
/**
 * Measured here, in the middle of the printing, since it is synchronous and no later table needs
 * it.
 */
const alertCounts = measureAlertCounts();
console.log(
  `unread counts for ${alertCounts.alerts} saved alerts, recomputed after a fetch (median / p95): ` +
    `${us(alertCounts.medianUs)} / ${us(alertCounts.p95Us)}`,
);
console.log(
  `a chat push to the notification at the server (${chatNotice.notices} chats, median / p95): ` +
    `${ms(chatNotice.medianMs)} / ${ms(chatNotice.p95Ms)}`,
);
console.log(`cores: ${cpus().length}`);
// The function is hoisted but the constants it reads are not. Calling it before pushUs and the
// phase medians are set would throw.
closingNote();
console.log(
  'Dot latency: from the push sent by the sim to the first frame showing it (probes on 10 colleagues in ' +
    'view, 10 a second, among the storm). PSS splits memory shared between processes.',
);

/** The floor's figures, the ratios to it, and every figure against its goal. */
function closingNote(): void {
  // Each figure gets its own median, so the time and the memory of the floor may come from
  // different runs.
  const floorVisible = median(floors.map((f) => f.pageVisibleMs));
  const floorPss = median(floors.map((f) => f.pssBytes));
  // The names must match the launch phases letter for letter; a renamed phase would read 'not
  // seen' here without any error.
  const coldForm = at(cold, 'sign-in form visible');
  const warmRow = at(warm, 'first sidebar row');
  const plainColdForm = at(plainCold, 'sign-in form visible');
  const plainWarmRow = at(plainWarm, 'first sidebar row');
  const memory = median(memories);
  // A value of 780 ms over a floor of 600 ms prints 1.30×. A missing value stays 'not seen', where
  // dividing null would print 0.00×.
  const ratio = (value: number | null, floor: number) =>
    value === null ? 'not seen' : `${(value / floor).toFixed(2)}×`;
  const storm = (rate: number) => storms.find((s) => s.rate === rate);
  // Should the list of large companies be cut to one, the fallback to an empty phase list prints
  // 'not seen' instead of throwing.
  const launch50k = at(larges[1]?.warm ?? [], 'first sidebar row');
  console.log('');
  console.log(
    `Floor: Chromium alone with the client's switches on a blank app page (median of ${LAUNCH_RUNS})`,
  );
  console.log(
    `  browser answers ${ms(median(floors.map((f) => f.browserAnswersMs)))}, page visible ${ms(floorVisible)}, ` +
      `memory ${mib(floorPss)} PSS (${mib(median(floors.map((f) => f.rssBytes)))} RSS) in all processes`,
  );
  console.log(`Against the goals (medians; ${cpus().length} cores, shared with whatever else runs):`);
  // The goals are plain text set beside the figures. Nothing compares the two, so a missed goal
  // does not fail the run, and a changed goal has to be edited here.
  table([
    ['figure', 'now', 'floor', 'goal'],
    [
      'one push through dispatcher and reducers',
      us(pushUs),
      `JSON.parse + copy ${us(parseFloorUs)}`,
      '≤ 10 µs',
    ],
    [
      'one status push at 20,000 / 50,000 users',
      statusPushes
        .filter((s) => s.users >= 20_000)
        .map((s) => us(s.medianUs))
        .join(' / '),
      `${GENERATED_USER_COUNT} users ${us(statusPushes[0].medianUs)}`,
      '≤ 20 µs at 50,000, flat',
    ],
    ...[5000, 10_000].map((rate) => [
      `push storm ${rate}/s, ${GENERATED_USER_COUNT} users`,
      storm(rate) ? `${storm(rate)!.fps.toFixed(0)} fps, p95 ${ms(storm(rate)!.p95Ms)}` : 'not run',
      storm(2000) ? `2000/s ${storm(2000)!.fps.toFixed(0)} fps` : '',
      rate === 5000 ? '≥ 55 fps, p95 ≤ 50 ms' : '',
    ]),
    ['warm launch to the first sidebar row', ms(warmRow), '', '≤ 1000 ms'],
    [
      'cold launch to the sign-in form',
      `${ms(coldForm)}, ${ratio(coldForm, floorVisible)}`,
      ms(floorVisible),
      '≤ 1.3×',
    ],
    ...(plainColds.length > 0
      ? [
          [
            '  the same two without NODE_EXTRA_CA_CERTS: warm / cold',
            `${ms(plainWarmRow)} / ${ms(plainColdForm)}, ${ratio(plainColdForm, floorVisible)}`,
            '',
            '',
          ],
        ]
      : []),
    ['warm launch, 50,000 users', ms(launch50k), '', '≤ 2000 ms'],
    [
      'memory after sign-in, all processes',
      `${mib(memory)}, ${ratio(memory, floorPss)}`,
      mib(floorPss),
      '≤ 1.3×',
    ],
    ...(plainMemories.length > 0
      ? [
          [
            '  the same without NODE_EXTRA_CA_CERTS',
            `${mib(median(plainMemories))}, ${ratio(median(plainMemories), floorPss)}`,
            '',
            '',
          ],
        ]
      : []),
  ]);
}
