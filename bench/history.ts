// `make bench` (after the call log): the home screen's Calls and Voicemails tables in Chromium on
// 10,000 call-log lines and 5,000 voicemails: a tab opened to its painted table, and a sort, a
// choice filter and one key of the name search each to the painted frame (median and p95). The
// tables show seven rows a page, so a frame costs the filtering and sorting of the whole list.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildCallLogLists } from '../render/activity/callLog/helpers';
import type { ClrRecord, VoicemailMessage } from '../render/core/base/types/activity';
import { generateBenchRecords } from '../sim/callRecords';
import { createFixtureCompany } from '../sim/fixtures/company';
import { userRecord } from '../sim/fixtures/directory';
import { findChromium } from '../www/platform/cdp/launch';
import type { HistoryBenchData, Timing } from './historyPage';

/**
 * Builds one user's call log and voicemails in Node, hands them to a page that already holds the
 * built bundle, then drives that page through window.__historyBench. Each call comes back with its
 * timings, which are collected per step and reduced to a median and a p95. Tab openings are timed
 * first, then each table goes through sorting, filtering and searching in that order. Results are
 * printed after both tables are done, so a step that throws leaves no partial report, and the
 * browser is closed either way.
 */
const LINES = 10_000;
const VOICEMAILS = 5_000;
const RUNS = 25;
const FRAME_MS = 16.7;

const company = createFixtureCompany();
const user = company.users[0]!;
const now = Date.now();
// Enough records that the merge leaves 10,000 lines.
let records = 12_000;
/**
 * How many lines a set of records yields is known only after building them, so the first guess is
 * built and measured here.
 */
let lines = buildCallLogLists(
  generateBenchRecords(company, user, now, records) as unknown as ClrRecord[],
  user.id,
  {},
).callLog;
// Scales the record count by the shortfall plus 5 percent: 8,000 lines from 12,000 records would
// give 12,000 × 1.25 × 1.05 = 15,750. The floor of 1 avoids a division by zero when no line came
// out.
while (lines.length < LINES) {
  records = Math.ceil(records * (LINES / Math.max(lines.length, 1)) * 1.05);
  lines = buildCallLogLists(
    generateBenchRecords(company, user, now, records) as unknown as ClrRecord[],
    user.id,
    {},
  ).callLog;
}
/**
 * The loop may overshoot; the cut keeps the list at exactly 10,000 between runs.
 */
const callLog = lines.slice(0, LINES);
const others = company.users.filter((u) => u.id !== user.id);
/**
 * Indexes divisible by 3 are external callers, 1,667 of the 5,000, so the External filter keeps
 * about a third. The rest cycle through the colleagues. Messages lie a minute apart, newest first,
 * and ids and channel ids are unique.
 */
const voicemails: VoicemailMessage[] = Array.from({ length: VOICEMAILS }, (_, i) => {
  const colleague = i % 3 !== 0 ? others[i % others.length]! : null;
  return {
    id: 90_000 + i,
    callerChanId: `vm-${i}`,
    created: Math.floor(now / 1000) - i * 60,
    userId: colleague ? colleague.id : `1555${String(i).padStart(7, '0')}`,
    contactType: colleague ? 'internal' : 'external',
    callerName: colleague ? `${colleague.firstName} ${colleague.lastName}` : 'External',
    callerPhone: colleague ? String(colleague.extension) : `1555${String(i).padStart(7, '0')}`,
    duration: 5 + (i % 90),
    read: i % 2 === 0,
    firstRead: i % 2 === 0,
    transcript: '',
  };
});
const usersInfo: Record<string, unknown> = {};
for (const u of company.users) usersInfo[u.id] = { ...userRecord(u), contactType: 'internal' };
const data: HistoryBenchData = { userId: user.id, usersInfo, callLog, voicemails };

/**
 * Sorts a copy and picks by rank without interpolation. With 25 values the median is index 12 and
 * p95 is index 23, the second slowest. The clamp keeps the index inside the array for p near 1.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
};
const fixed = (n: number) => n.toFixed(1).padStart(6);
const line = (what: string, timings: Timing[]) => {
  const work = stats(timings.map((t) => t.work));
  const paint = stats(timings.map((t) => t.paint));
  // The frame verdict is given for keystroke lines alone and looks at the p95 of the handling
  // time, not of the painted time.
  const mark = what.includes('keystroke')
    ? work.p95 <= FRAME_MS
      ? '  within a frame'
      : '  over a frame'
    : '';
  console.log(
    `  ${what.padEnd(44)} painted median ${fixed(paint.median)} p95 ${fixed(paint.p95)} ms` +
      `   handled median ${fixed(work.median)} p95 ${fixed(work.p95)} ms${mark}`,
  );
};

/**
 * A null from the search becomes undefined, which leaves the choice of browser to Playwright.
 */
const executablePath = findChromium() ?? undefined;
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  // The path is relative to the working directory and the bundle must have been built. Loading it
  // defines window.__historyBench, so it has to come before start.
  await page.addScriptTag({ content: readFileSync('build/bench/historyPage.js', 'utf8') });
  await page.evaluate((d) => window.__historyBench.start(d), data);

  const openCalls: Timing[] = [];
  const openVoicemails: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Going back to Recordings is not recorded; it makes each recorded click a real change of tab.
    await page.evaluate(() => window.__historyBench.tab('Recordings'));
    openCalls.push(await page.evaluate(() => window.__historyBench.tab('Calls')));
    await page.evaluate(() => window.__historyBench.tab('Recordings'));
    openVoicemails.push(await page.evaluate(() => window.__historyBench.tab('Voicemails')));
  }

  // Works on whichever table the given tab shows, since the page's helpers look inside the current
  // tab panel.
  const measureTable = async (tab: string, sortColumn: string, filterColumn: string, choice: string) => {
    await page.evaluate((t) => window.__historyBench.tab(t), tab);
    const sorts: Timing[] = [];
    const filters: Timing[] = [];
    const keys: Timing[] = [];
    for (let i = 0; i < RUNS; i++)
      sorts.push(await page.evaluate((c) => window.__historyBench.sort(c), sortColumn));
    // Each run clicks the same choice, so ticks and unticks alternate: 13 and 12 of them in 25
    // runs.
    for (let i = 0; i < RUNS; i++)
      filters.push(
        await page.evaluate(([c, l]) => window.__historyBench.filter(c, l), [filterColumn, choice]),
      );
    // Cleared again: an even number of clicks.
    if (RUNS % 2) await page.evaluate(([c, l]) => window.__historyBench.filter(c, l), [filterColumn, choice]);
    // The name field must exist before the first text is typed into it.
    await page.evaluate(() => window.__historyBench.openSearch());
    const typed = 'abcdefghijklmnopqrstuvwxyz';
    // Each text replaces the whole field. Runs 0 to 5 type a, bh, c, d, e, fj: two letters when i
    // % 4 is 1, otherwise one.
    for (let i = 0; i < RUNS; i++) {
      // One key more of a name, then back to one letter, so each key narrows or widens the list.
      const text =
        i % 4 === 3 ? typed[i % 26]! : `${typed[i % 26]}${typed[(i * 7) % 26]}`.slice(0, 1 + (i % 2));
      keys.push(await page.evaluate((t) => window.__historyBench.type(t), text));
    }
    return { sorts, filters, keys };
  };
  const calls = await measureTable('Calls', 'name', 'status', 'Missed');
  const vms = await measureTable('Voicemails', 'duration', 'type', 'External');

  console.log('');
  console.log(
    `History tables in Chromium: ${callLog.length} call-log lines, ${voicemails.length} voicemails (${RUNS} runs each)`,
  );
  line('Calls tab opened to painted', openCalls);
  line('Voicemails tab opened to painted', openVoicemails);
  line('Calls: sort by Name to painted', calls.sorts);
  line('Calls: Call filter tick to painted', calls.filters);
  line('Calls: name-search keystroke to painted', calls.keys);
  line('Voicemails: sort by Call to painted', vms.sorts);
  line('Voicemails: Type filter tick to painted', vms.filters);
  line('Voicemails: name-search keystroke to painted', vms.keys);
} finally {
  await browser.close();
}
