import { defineConfig } from 'vitest/config';

// Tests that run outside Angular's builder: the local back end and the scanner bridge.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'plugins/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
