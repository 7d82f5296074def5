// Unit tests beside the code. Pure logic runs in Node; files named *.dom.test.ts need a real DOM
// (the sanitiser, the shell) and run in headless Chromium; files named *.tz.test.ts read or
// write wall-clock times and run once per process time zone, since a phone may be set to any.
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChrome } from './tests/browser/chrome.ts';
import { freeLoopbackPort } from './tests/browser/free-port.ts';

/** Keeps lit-html's development build from saying so in every file that loads it. */
const LIT_SETUP = 'tests/lit-setup.ts';
const TIME_ZONES = ['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Auckland'];
const unitFiles = [
  'src/**/*.test.ts',
  'server/**/*.test.ts',
  'config/**/*.test.ts',
  'scripts/**/*.test.ts',
];

export default defineConfig(async (env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        projects: [
          {
            extends: true as const,
            test: {
              name: 'unit',
              include: unitFiles,
              exclude: ['**/*.tz.test.ts', '**/*.dom.test.ts'],
              setupFiles: [LIT_SETUP],
            },
          },
          {
            extends: true as const,
            test: {
              name: 'dom',
              include: ['src/**/*.dom.test.ts'],
              setupFiles: [LIT_SETUP],
              browser: {
                enabled: true,
                headless: true,
                // Vitest's fixed default port would make two runs on one machine collide.
                api: { host: '127.0.0.1', port: await freeLoopbackPort(), strictPort: true },
                screenshotFailures: false,
                provider: playwright({ launchOptions: { executablePath: findChrome() } }),
                instances: [{ browser: 'chromium' as const }],
              },
            },
          },
          ...TIME_ZONES.map((zone) => ({
            extends: true as const,
            test: {
              name: `tz ${zone}`,
              include: ['src/**/*.tz.test.ts'],
              pool: 'forks' as const,
              env: { TZ: zone },
            },
          })),
        ],
      },
    }),
  ),
);
