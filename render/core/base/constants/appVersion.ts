// The package version of the build, written in by the bundler (vite.config.ts, vitest.config.ts).
declare const __CORVIL_APP_VERSION__: string | undefined;

export const APP_VERSION: string = typeof __CORVIL_APP_VERSION__ === 'string' ? __CORVIL_APP_VERSION__ : '';
