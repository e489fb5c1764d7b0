// Bundles the Node side (main process, simulated phone system, SIP engine) into build/www.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { pageScriptsDefine } from './pageScripts.mjs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
// zod is bundled: the schemas import it as a namespace, so only the parts they use are kept, where
// the package itself loads all of it (every locale, the JSON Schema converters) into the process.
const BUNDLED = new Set(['zod']);
const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})].filter(
  (name) => !BUNDLED.has(name),
);

await build({
  entryPoints: {
    start: 'www/main.ts',
    'sim/main': 'sim/main.ts',
  },
  outdir: 'build/www',
  bundle: true,
  platform: 'node',
  format: 'esm',
  // Modules the main process imports late (after chromium has started) become chunks of their own.
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  target: 'node20',
  sourcemap: true,
  external,
  define: { 'process.env.CORVIL_BUILD_VERSION': JSON.stringify(pkg.version), ...pageScriptsDefine() },
  logLevel: 'warning',
});
