import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The native apps take the web build from dist/. On a fresh clone there is none yet, so the
// first `npx cap sync` (or `copy`, `run`) builds it; `npm run sync` always builds afresh.
if (!existsSync('dist/index.html')) {
  execSync('npx vite build', { stdio: 'inherit' });
}

const config: CapacitorConfig = {
  appId: 'app.flashread',
  appName: 'Flashread',
  webDir: 'dist',
  plugins: {
    // the launch screen stays until the page has painted home (the app hides it then)
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
