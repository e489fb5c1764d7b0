import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  workers: 2,
  // A run that fails twice is a failure; one that passes on its second try is reported as flaky.
  retries: 1,
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: 'build/test-results/e2e.json' }]],
});
