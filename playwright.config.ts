import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium, HOW_TO_GET_CHROMIUM } from './scripts/chromium.mjs';

const chromium = (findChromium as () => string | null)();
if (!chromium) throw new Error(HOW_TO_GET_CHROMIUM as string);

export const SIM_PORT = Number(process.env.PEXO_E2E_SIM_PORT ?? 8797);
export const APP_PORT = Number(process.env.PEXO_E2E_APP_PORT ?? 4183);
// A second build that reports the platform name "iOS", for the flows that differ on iOS
// (`*.ios.spec.ts`). PEXO_E2E_IOS=0 leaves it out.
export const IOS_APP_PORT = Number(process.env.PEXO_E2E_IOS_APP_PORT ?? APP_PORT + 1000);
const withIOS = process.env.PEXO_E2E_IOS !== '0';
// A build that reports Android 3.1.1, the release whose version rule ends older sessions
// (`*.android311.spec.ts`).
export const ANDROID_APP_PORT = Number(process.env.PEXO_E2E_ANDROID_APP_PORT ?? APP_PORT + 2000);
const simulator = `http://127.0.0.1:${SIM_PORT}`;

/**
 * The production build with the demo kits, pointed at the test simulator, served on `port`.
 * Every build has its own output folder per port, so Vite's one-process-per-project lock is
 * bypassed: several runs on one machine (other ports) may build at the same time.
 */
function appServer(port: number, extraEnv: Record<string, string> = {}, mode?: string) {
  const modeFlag = mode === undefined ? '' : ` --mode ${mode}`;
  return {
    command: `npx vite build${modeFlag} --bypass-lock --logLevel warn && npx vite preview${modeFlag} --bypass-lock --port ${port}`,
    url: `http://127.0.0.1:${port}`,
    env: {
      PEXO_OUT_DIR: `dist-e2e/${port}`,
      PEXO_PREVIEW_PORT: String(port),
      VITE_BASE_URL: simulator,
      VITE_OSS_PUBLIC_URL: `${simulator}/oss`,
      VITE_DEMO_KITS: 'true',
      ...extraEnv,
    },
    reuseExistingServer: false,
    timeout: 120_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  // Per port, so that several runs on one machine keep out of each other's way.
  outputDir: `test-results/${APP_PORT}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PEXO_E2E_REPORT ? [['list'], ['json', { outputFile: process.env.PEXO_E2E_REPORT }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: /\.(ios|android311)\.spec\.ts$/ },
    {
      name: 'android311',
      use: { browserName: 'chromium' as const, baseURL: `http://127.0.0.1:${ANDROID_APP_PORT}` },
      testMatch: /\.android311\.spec\.ts$/,
    },
    ...(withIOS
      ? [
          {
            name: 'ios',
            use: { browserName: 'chromium' as const, baseURL: `http://127.0.0.1:${IOS_APP_PORT}` },
            testMatch: /\.ios\.spec\.ts$/,
          },
        ]
      : []),
  ],
  webServer: [
    {
      command: 'npx tsx simulator/main.ts',
      url: `${simulator}/__admin/fault`,
      env: { SIM_PORT: String(SIM_PORT), SIM_TEST_MODE: '1', SIM_ALLOWED_ORIGIN: `http://127.0.0.1:${APP_PORT}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The production build, with the demo kits and pointed at the test simulator.
    appServer(APP_PORT),
    ...(withIOS ? [appServer(IOS_APP_PORT, { VITE_PLATFORM_NAME: 'iOS' }, 'ios')] : []),
    appServer(ANDROID_APP_PORT, { VITE_PLATFORM_NAME: 'Android', VITE_APP_VERSION: '3.1.1' }, 'android311'),
  ],
});
