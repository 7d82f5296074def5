// Unit tests: pure logic beside the code. Files named *.tz.test.ts read or write wall-clock times
// and run once per process time zone, since a visitor's phone may be set to any of them.
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const TIME_ZONES = ['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Auckland'];
const unitFiles = ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'];

export default defineConfig((env) =>
  mergeConfig(
    typeof viteConfig === 'function' ? viteConfig(env) : viteConfig,
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: { name: 'unit', include: unitFiles, exclude: ['**/*.tz.test.ts'] },
          },
          ...TIME_ZONES.map((zone) => ({
            extends: true,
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
