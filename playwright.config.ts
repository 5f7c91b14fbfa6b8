import { defineConfig } from '@playwright/test';
import {
  appPort,
  appUrl,
  chromiumArgs,
  chromiumExecutable,
  harnessOrigin,
  harnessPort,
  newsServicePort,
  newsServiceUrl,
  phone,
} from './tests/e2e/chromium';

const ci = !!process.env.CI;

const newsService = {
  command: `node dev/news-service/server.mjs --port ${newsServicePort} --max-lifetime-seconds 1800`,
  url: `${newsServiceUrl}/api/postdissplay?categorie=breaking`,
  reuseExistingServer: !ci,
  timeout: 30_000,
  stdout: 'ignore',
  stderr: 'pipe',
} as const;

export default defineConfig({
  testDir: 'tests/e2e',
  // One browser at a time: the tests share the local news service and switch
  // its behaviour per category, so running them side by side would let one
  // test's slow or failing category leak into another's.
  fullyParallel: false,
  workers: 1,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL: appUrl,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium-mobile',
      use: {
        browserName: 'chromium',
        ...phone,
        launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs },
      },
    },
  ],
  webServer: [
    // The local stand-in for the news service; the test build points at it.
    newsService,
    {
      // The built app, as a phone would get it (`npm run test:e2e` builds it first).
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: appUrl,
      reuseExistingServer: !ci,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Serves the test pages under tests/e2e/harness, which reach the
      // database directly; they are never part of the built app.
      command: `npx vite --port ${harnessPort} --strictPort`,
      url: `${harnessOrigin}/tests/e2e/harness/db.html`,
      reuseExistingServer: !ci,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
