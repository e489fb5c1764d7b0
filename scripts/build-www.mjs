// Bundles the Node side (main process, simulated phone system, SIP engine) into build/www.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pageScriptsDefine } from './pageScripts.mjs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
// zod is bundled: the schemas import it as a namespace, so only the parts they use are kept, where
// the package itself loads all of it (every locale, the JSON Schema converters) into the process.
const BUNDLED = new Set(['zod']);
const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})].filter(
  (name) => !BUNDLED.has(name),
);

const { outputFiles } = await build({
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
  write: false,
});

// esbuild escapes every non-ASCII character of the code but keeps comments as they are, and one
// such character (a dash in a comment of a dependency) makes V8 hold the whole file's source two
// bytes per character for the life of the process. Escaped, a comment reads the same.
const escapeNonAscii = (text) =>
  text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
for (const file of outputFiles) {
  mkdirSync(dirname(file.path), { recursive: true });
  writeFileSync(file.path, file.path.endsWith('.js') ? escapeNonAscii(file.text) : file.contents);
}
