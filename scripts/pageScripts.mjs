// Bundles the scripts the shell puts into pages (www/platform/cdp/inPage/) into one string each.
// build-www.mjs inlines them into the main process, and vitest.config.ts does the same for tests.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

/** The page scripts, by name; each file's default export is the script, called with its data. */
export const PAGE_SCRIPT_NAMES = [
  'shellWorld',
  'openFeatures',
  'bridge',
  'pageGlobal',
  'closeGuard',
  'closeUnguard',
];
/** The global the bundle sets inside the wrapper the shell puts round it (never the page's own). */
export const PAGE_SCRIPT_GLOBAL = '__corvilPageScript';

const folder = fileURLToPath(new URL('../www/platform/cdp/inPage/', import.meta.url));

/** Name to bundled source, for esbuild's and vite's `define`. */
export function bundlePageScripts() {
  const scripts = {};
  for (const name of PAGE_SCRIPT_NAMES) {
    const result = buildSync({
      entryPoints: [`${folder}${name}.ts`],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: PAGE_SCRIPT_GLOBAL,
      platform: 'browser',
      target: 'es2022',
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'warning',
    });
    scripts[name] = result.outputFiles[0].text;
  }
  return scripts;
}

/** The `define` entry that inlines the bundles. */
export function pageScriptsDefine() {
  return { __CORVIL_PAGE_SCRIPTS__: JSON.stringify(bundlePageScripts()) };
}
