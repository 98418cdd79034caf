// Unit tests run in one fixed zone; date tests that need daylight saving switch it per case.
process.env.TZ = 'Asia/Kolkata';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // The property tests read tens of thousands of generated values; on a busy shared
    // machine they can pass 5 s without anything being wrong.
    testTimeout: 30_000,
  },
});
