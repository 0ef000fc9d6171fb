/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  flashread: { buildNumber: string };
};

export default defineConfig({
  plugins: [react()],
  define: {
    // The web build has no native package information: the version and build number are put
    // into the bundle here, from package.json.
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.flashread.buildNumber),
  },
  build: {
    rollupOptions: {
      treeshake: {
        // @ionic/core declares every module as having side effects, which ships every
        // component; its components only register themselves when imported by name.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
    passWithNoTests: true,
  },
});
