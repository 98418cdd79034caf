// Unit tests run in one fixed zone; date tests that need daylight saving switch it per case.
process.env.TZ = 'Asia/Kolkata';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
  },
});
