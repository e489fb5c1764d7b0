import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pageScriptsDefine } from './scripts/pageScripts.mjs';

export default defineConfig({
  plugins: [react()],
  // The shell's page scripts, bundled as the build bundles them.
  define: pageScriptsDefine(),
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
