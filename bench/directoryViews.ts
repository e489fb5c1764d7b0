// The directory drawer's search on a company of 10,000 users: from the moment the debounced search
// lets the results show to the filtered list the drawer draws, for a user typing a name one key at a
// time. No browser: the reducer and the memoised selectors run here as they run in the page.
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

const RUNS = 20;

const company = createGeneratedCompany();
const [me, ...others] = company.users;
const usersInfo: Record<string, UserInfo> = {};
for (const user of company.users)
  usersInfo[user.id] = { ...(userRecord(user) as UserInfo), contactType: 'internal' };

const base = {
  socket: { userId: me.id },
  users: { usersInfo, userIds: others.map((u) => u.id) },
  virtualExtension: { virtualExtensions: [], virtualExtensionInfo: {} },
};

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

// The selectors remember earlier arguments, so every run types another colleague's name.
function measure(field: string, typedOf: (run: number) => string): number[] {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const typed = typedOf(run);
    let view = reducer(undefined, handleSearchFieldChange(field));
    for (let i = 1; i <= typed.length; i += 1) {
      view = reducer(view, saveSearchQuery(typed.slice(0, i)));
      getUserDirectoryData({ ...base, directoryView: view } as never);
      const start = performance.now();
      view = reducer(view, displayUserResults());
      getUserDirectoryData({ ...base, directoryView: view } as never);
      times.push(performance.now() - start);
    }
  }
  return times.sort((a, b) => a - b);
}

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
