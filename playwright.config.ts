import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Ports of their own, so a running `npm start` does not collide with the journeys.
const apiPort = 3102;
const appPort = 4273;
/** Where the journeys' development API answers (the e2e build's VITE_DEV_API_ORIGIN names the same). */
export const apiOrigin = `http://localhost:${apiPort}`;

const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'portrait', use: { ...devices['Desktop Chrome'], viewport: { width: 393, height: 852 }, hasTouch: true, isMobile: false, launchOptions } },
    { name: 'landscape', use: { ...devices['Desktop Chrome'], viewport: { width: 852, height: 393 }, hasTouch: true, isMobile: false, launchOptions } },
    // A tablet held upright, for the journeys whose layout changes with the screen type.
    {
      name: 'tablet',
      testMatch: /home_catalog\.spec\.ts/,
      use: { ...devices['Desktop Chrome'], viewport: { width: 1024, height: 1366 }, hasTouch: true, isMobile: false, launchOptions },
    },
  ],
  webServer: [
    {
      command: `npx tsx devserver/main.ts`,
      url: `${apiOrigin}/api/health`,
      // Tokens live as long as usual; a journey that needs an expired one asks the API's development control.
      env: { PORT: String(apiPort), HOST: '127.0.0.1', ZELVO_FIXED_OTP: '123456', ZELVO_DEV_CONTROLS: '1', ZELVO_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode e2e --outDir dist-e2e --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
