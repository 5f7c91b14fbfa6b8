// Where the tests find their browser. They use the Chromium installed on the
// machine and never download one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** $CHROMIUM_PATH, else the first `chromium` on $PATH. */
export function chromiumExecutable(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found: install one so that `chromium` is on PATH, or set CHROMIUM_PATH to its executable. ' +
      'The end-to-end tests never download a browser.',
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the tests pretend to be. */
export const phone = {
  viewport: { width: 400, height: 800 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
} as const;

// E2E_PORT_OFFSET moves all three servers, so that two checkouts on one
// machine can run their browser tests at the same time.
const portOffset = Number(process.env.E2E_PORT_OFFSET ?? 0);
export const appPort = 4173 + portOffset;
export const harnessPort = 4174 + portOffset;
export const newsServicePort = 8790 + portOffset;

/** The built app (vite preview) and the page that reaches the database (vite dev server). */
export const appUrl = `http://127.0.0.1:${appPort}`;
export const harnessOrigin = `http://127.0.0.1:${harnessPort}`;
export const newsServiceUrl = `http://127.0.0.1:${newsServicePort}`;
