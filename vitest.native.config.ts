import { defineConfig } from 'vitest/config';

// The native projects after `npm run native:sync`: what the sync generated and copied into them.
export default defineConfig({
  test: {
    include: ['scripts/**/*.check.mjs'],
    environment: 'node',
  },
});
