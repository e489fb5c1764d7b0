/*
 * Sets up the test run for all parts of the program: tests run in Node, with time zone and
 * language fixed so that results do not depend on the machine. Results go to the console and to a
 * JSON file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pageScriptsDefine } from './scripts/pageScripts.mjs';
import { version } from './package.json';

export default defineConfig({
  plugins: [react()],
  // The shell's page scripts, bundled as the build bundles them.
  define: { ...pageScriptsDefine(), __CORVIL_APP_VERSION__: JSON.stringify(version) },
  test: {
    globals: true,
    include: [
      'contract/**/*.test.ts',
      'www/**/*.test.ts',
      'render/**/*.test.{ts,tsx}',
      'sim/**/*.test.ts',
      'brv-softphone/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    env: { TZ: 'UTC', LANG: 'en_US.UTF-8' },
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'build/test-results/vitest.json' },
  },
});
