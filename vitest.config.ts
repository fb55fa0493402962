import { defineConfig } from 'vitest/config';

// Two projects: the app's unit and component tests in a DOM, the reference service's in Node.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/src/**/*.test.ts'],
          setupFiles: ['server/src/testing/setup.ts'],
          globalSetup: ['server/src/testing/globalSetup.ts'],
        },
      },
    ],
  },
});
