// Bundles the benchmark suite with esbuild into build/bench and runs it with node. The page's code
// is bundled as `scripts/run-bench.mjs` bundles it; the sim's and the DevTools client's Node
// packages stay external, because they load files of their own at run time.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';

const outfile = 'build/bench/index.mjs';
// The directory's figures run on their own, after the suite.
const directoryFile = 'build/bench/directory.mjs';

const options = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: [
    '@playwright/test',
    'playwright-core',
    'ws',
    'selfsigned',
    '@azure/msal-node',
    '@napi-rs/keyring',
    'sip',
    'sdp-transform',
  ],
  // Production builds of the store libraries, as the shipped page runs them.
  define: { 'process.env.NODE_ENV': '"production"', 'import.meta.glob': 'globalThis.__benchAssetGlob' },
  // The page's bundler lists the sound files; a benchmark plays none.
  banner: { js: 'globalThis.__benchAssetGlob = () => ({});' },
  logLevel: 'warning',
};
await build({ ...options, entryPoints: ['bench/index.ts'], outfile });
await build({ ...options, entryPoints: ['bench/directory.ts'], outfile: directoryFile });
const viewsFile = 'build/bench/directoryViews.mjs';
await build({ ...options, entryPoints: ['bench/directoryViews.ts'], outfile: viewsFile });
const sipLoadFile = 'build/bench/sipLoad.mjs';
await build({ ...options, entryPoints: ['bench/sipLoad.ts'], outfile: sipLoadFile });

const run = spawnSync(process.execPath, [outfile, ...process.argv.slice(2)], { stdio: 'inherit' });
// The call-leg push figures and the directory's figures are benchmarks of their own, run after the table.
const legs =
  run.status === 0
    ? spawnSync(process.execPath, ['scripts/run-bench.mjs', 'bench/legs.ts'], { stdio: 'inherit' })
    : run;
// So are the messaging figures.
const messaging =
  legs.status === 0
    ? spawnSync(process.execPath, ['scripts/run-bench.mjs', 'bench/messaging.ts'], { stdio: 'inherit' })
    : legs;
// And the media server's relayed calls.
const media =
  messaging.status === 0
    ? spawnSync(process.execPath, ['scripts/run-bench.mjs', 'bench/media.ts'], { stdio: 'inherit' })
    : messaging;
// And the call centre's queue pushes.
const queues =
  media.status === 0
    ? spawnSync(process.execPath, ['scripts/run-bench.mjs', 'bench/queues.ts'], { stdio: 'inherit' })
    : media;
if (queues.status !== 0) process.exit(queues.status ?? 1);
// And the call log's merge and pushed records.
const callLog = spawnSync(process.execPath, ['scripts/run-bench.mjs', 'bench/callLog.ts'], {
  stdio: 'inherit',
});
if (callLog.status !== 0) process.exit(callLog.status ?? 1);
// And the history tables in Chromium: the page half for the browser, the driver for node.
await build({
  ...options,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  entryPoints: ['bench/historyPage.tsx'],
  outfile: 'build/bench/historyPage.js',
});
await build({ ...options, entryPoints: ['bench/history.ts'], outfile: 'build/bench/history.mjs' });
const history = spawnSync(process.execPath, ['build/bench/history.mjs'], { stdio: 'inherit' });
if (history.status !== 0) process.exit(history.status ?? 1);
const directory = spawnSync(process.execPath, [directoryFile], { stdio: 'inherit' });
if (directory.status !== 0) process.exit(directory.status ?? 1);
const views = spawnSync(process.execPath, [viewsFile], { stdio: 'inherit' });
if (views.status !== 0) process.exit(views.status ?? 1);
// The call-centre window in the real client.
const ccmFile = 'build/bench/ccm.mjs';
await build({ ...options, entryPoints: ['bench/ccm.ts'], outfile: ccmFile });
const ccm = spawnSync(process.execPath, [ccmFile], { stdio: 'inherit' });
if (ccm.status !== 0) process.exit(ccm.status ?? 1);
const startup = await simStartup();
if (startup !== 0) process.exit(startup);
// The sim's call server under load, last.
const sipLoad = spawnSync(process.execPath, [sipLoadFile], { stdio: 'inherit' });
process.exit(sipLoad.status ?? 1);

/** The sim's answers to the start-up load on large companies: what the launch figures stand on. */
async function simStartup() {
  const file = 'build/bench/simStartup.mjs';
  await build({ ...options, entryPoints: ['bench/simStartup.ts'], outfile: file });
  console.log('');
  console.log("The sim's answers to the start-up requests (round trip over its socket, median of 3)");
  return spawnSync(process.execPath, [file], { stdio: 'inherit' }).status ?? 1;
}
