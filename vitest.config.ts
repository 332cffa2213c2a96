import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The app's debug log is noisy; it is shown for failing tests only.
    silent: 'passed-only',
    // material-color-utilities 0.4.0 ships a few extensionless ESM imports that Node's loader rejects;
    // letting Vite transform it resolves them as the app build does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
