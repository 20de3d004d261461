import { defineConfig, mergeConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import viteConfig from './vite.config.ts';

// Date tests run again under zones west and east of Korea: the formatting must not depend on the
// device zone.
const zoneProjects = ['America/Los_Angeles', 'Pacific/Kiritimati'].map((tz) => ({
  extends: true as const,
  test: {
    name: `tz:${tz}`,
    include: ['src/**/*.tz.test.{ts,tsx}'],
    env: { TZ: tz },
  },
}));

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // Component tests load lazy pages; a smaller CI machine under full load needs the slack.
      testTimeout: 20_000,
      alias: [
        // Testing Library's `act`, with React's semantics for an async callback.
        {
          find: /^react-dom\/test-utils$/,
          replacement: fileURLToPath(new URL('./tests/preact_act.ts', import.meta.url)),
        },
        // Its ES build: the CommonJS one would load react-dom itself, past the aliases.
        {
          find: /^@testing-library\/react$/,
          replacement: fileURLToPath(
            new URL(
              './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
              import.meta.url,
            ),
          ),
        },
      ],
      // Libraries that import react run through Vite so they get the aliases too, with the one ES
      // copy of preact (a CommonJS second copy breaks its hooks).
      server: {
        deps: {
          inline: [
            /@testing-library\/react/,
            /react-day-picker/,
            /react-icons/,
            /zustand/,
            /preact/,
          ],
        },
      },
      reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: [
              'src/**/*.test.{ts,tsx}',
              'local_backend/**/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            env: { TZ: 'UTC' },
          },
        },
        ...zoneProjects,
      ],
    },
  }),
);
