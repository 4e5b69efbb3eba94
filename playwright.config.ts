import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. No browser download.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 4173);
const demoPort = Number(process.env.E2E_DEMO_PORT ?? port + 1000);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // The screens road writes its pictures and their index.html to test-results/screens.
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: false,
  // Every road shares one demo backend and its seeded accounts: two roads signed in as one user at once
  // would end each other's IM link, so the roads run one after another.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Seats open the microphone: Chromium's fake one, granted without a prompt, and its sound plays unasked.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    // The end-to-end roads run on a demo build, made here so that a plain (real) build is never tested by mistake.
    command: `npm run build:demo && node scripts/serve.mjs preview ${port} ${demoPort}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // The SMS inbox and the restart control exist only for these tests; every road asks for its SMS codes
    // from this one machine.
    env: { DEMO_SMS_INBOX: '1', DEMO_TEST_CONTROLS: '1', DEMO_SMS_ADDRESS_PER_HOUR: '100000' },
    timeout: 180_000,
  },
});
