// The directory drawer's search on a company of 10,000 users, for a user typing a name one key at a
// time: first the store alone (the reducer and the memoised selectors, as they run in the page,
// from the moment the debounced search lets the results show), then the real client in its
// window, from the keydown to the painted frame, and the rows mounted while the list is scrolled.
import reducer from '../render/directory/directoryView/reducer';
import {
  saveSearchQuery,
  displayUserResults,
  handleSearchFieldChange,
} from '../render/directory/directoryView/actions';
import { getUserDirectoryData } from '../render/directory/directoryView/selectors';
import type { UserInfo } from '../render/core/base/types/directory';
import { createGeneratedCompany } from '../sim/fixtures/generated';
import { userRecord } from '../sim/fixtures/directory';
import { DEBOUNCE_MS, measureDirectoryPage } from './directoryPage';

const RUNS = 20;

const company = createGeneratedCompany();
/**
 * The first user is the signed-in one and stays out of the listed ids below, though their record
 * is still in usersInfo.
 */
const [me, ...others] = company.users;
const usersInfo: Record<string, UserInfo> = {};
for (const user of company.users)
  usersInfo[user.id] = { ...(userRecord(user) as UserInfo), contactType: 'internal' };

const base = {
  socket: { userId: me.id },
  users: { usersInfo, userIds: others.map((u) => u.id) },
  virtualExtension: { virtualExtensions: [], virtualExtensionInfo: {} },
};

/**
 * Needs values in ascending order. With 200 values, p50 reads index 100 and p95 index 190; the cap
 * keeps p100 on the last element instead of one past it.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

// The selectors remember earlier arguments, so every run types another colleague's name.
function measure(field: string, typedOf: (run: number) => string): number[] {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const typed = typedOf(run);
    // An undefined state makes the reducer start from its initial view, so no run inherits the
    // query or results of the one before.
    let view = reducer(undefined, handleSearchFieldChange(field));
    for (let i = 1; i <= typed.length; i += 1) {
      view = reducer(view, saveSearchQuery(typed.slice(0, i)));
      // Called off the clock with the new query already saved, so the timed part below holds only
      // what showing the results changes.
      getUserDirectoryData({ ...base, directoryView: view } as never);
      const start = performance.now();
      view = reducer(view, displayUserResults());
      getUserDirectoryData({ ...base, directoryView: view } as never);
      times.push(performance.now() - start);
    }
  }
  return times.sort((a, b) => a - b);
}

/**
 * Strides through the colleagues so that successive runs land far apart. With 9,999 of them, run 0
 * picks index 4321, run 1 picks 4808, and run 100 wraps round to 3026.
 */
const pick = (run: number) => others[(run * 487 + 4321) % others.length];
console.log('');
console.log(`Directory drawer search, ${others.length} colleagues (in-process store, no paint)`);
for (const [field, typedOf] of [
  ['name', (run: number) => `${pick(run).firstName} ${pick(run).lastName}`.toLowerCase()],
  ['extension', (run: number) => `x${pick(run).extension}`],
] as const) {
  const times = measure(field, typedOf);
  console.log(
    `  by ${field}, per key (${times.length} keys): median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms`,
  );
}

const PAGE_NAMES = 10;
/**
 * Runs start at 100 to draw other picks than the store's runs 0 to 19. Two letters of the last
 * name keep the typing short, since in the page each key waits for its results before the next is
 * sent.
 */
const typedNames = Array.from({ length: PAGE_NAMES }, (_, run) => {
  const user = pick(run + 100);
  return `${user.firstName} ${user.lastName.slice(0, 2)}`.toLowerCase();
});
process.stderr.write('bench: the directory drawer in the client...\n');
const page = await measureDirectoryPage(company, typedNames);
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const figures = (values: number[]) =>
  `median ${percentile(sorted(values), 50).toFixed(1)} ms, p95 ${percentile(sorted(values), 95).toFixed(1)} ms`;
console.log('');
console.log(`Directory drawer in the client, ${page.rows} rows listed (real window, painted frames)`);
console.log(`  keydown to the typed text painted (${page.echo.length} keys): ${figures(page.echo)}`);
console.log(`  keydown to the results painted: ${figures(page.results)}`);
// The wait is taken off each key's time before the percentiles: 290 ms with a 250 ms wait counts
// as 40 ms.
console.log(
  `  the same less the search's ${DEBOUNCE_MS} ms wait for more keys: ${figures(page.results.map((t) => t - DEBOUNCE_MS))}`,
);
/**
 * These figures come from the last scroll attempt alone; earlier attempts that lost the drawer are
 * not added in.
 */
const { steps, mounted, mostAtOnce, stepMs, whole } = page.scroll;
if (page.reopened)
  console.log(`  the page lost its drawer ${page.reopened} times during the run; it was opened again`);
if (page.crashed) console.log('  the page crashed while the list was scrolled: its whole view was gone');
for (const error of new Set(page.errors)) console.log(`  page error: ${error}`);
// A row that leaves the list and is mounted again counts again in the mounted total.
console.log(
  `  scrolled through ${whole ? 'the whole list' : 'part of the list'} in ${steps} screens: ${mounted} rows mounted (${(mounted / Math.max(1, steps)).toFixed(1)} a screen), at most ${mostAtOnce} rows at once; scroll to painted ${figures(stepMs)}`,
);
