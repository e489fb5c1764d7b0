import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
    env: { TZ: 'UTC', LANG: 'en_US.UTF-8' },
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'build/test-results/vitest.json' },
  },
});
