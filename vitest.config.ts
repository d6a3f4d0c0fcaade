import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // jsdom, with animation frames that fake timers cannot stop (see the file).
    environment: './vitest.environment.ts',
    // Ionic and Stencil ship directory imports that Node cannot resolve on its own.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    env: { TZ: 'Europe/Rome' },
    // The UI kit's elements render slowly in jsdom on a loaded machine; the defaults (5 s, 10 s) are too close.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
