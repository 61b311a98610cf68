import { defineConfig } from 'vitest/config';

// Angular's unit-test builder merges this; the local stack runs once for every test file.
export default defineConfig({
  test: {
    globalSetup: ['scripts/vitest-local-stack.mjs'],
  },
});
