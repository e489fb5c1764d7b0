// Bundles one benchmark with esbuild into build/bench and runs it with node.
// Usage: node scripts/run-bench.mjs bench/pushes.ts
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { basename } from 'node:path';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node scripts/run-bench.mjs <bench file>');
  process.exit(2);
}
const outfile = `build/bench/${basename(entry).replace(/\.tsx?$/, '.mjs')}`;

await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Production builds of the store libraries, as the shipped page runs them.
  define: { 'process.env.NODE_ENV': '"production"', 'import.meta.glob': 'globalThis.__benchAssetGlob' },
  // The page's bundler lists the sound files; a benchmark plays none.
  banner: { js: 'globalThis.__benchAssetGlob = () => ({});' },
  logLevel: 'warning',
});

const run = spawnSync(process.execPath, [outfile, ...process.argv.slice(3)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
