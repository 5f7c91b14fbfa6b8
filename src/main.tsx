// Start-up, in order: the UI toolkit, the local database, the portrait lock,
// then the app. Nothing of the app is drawn until the database is open; until
// then the page shows the launch screen of index.html, which sits in the root
// element and goes with the first render (the app or the start-up error).
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Home } from './app/Home';
import { StartupError } from './app/StartupError';
import { preloadPagesWhenIdle } from './app/lazyPages';
import { loadAppFonts } from './app/fonts';
import { browserFileSystem } from './platform/browserFiles';
import { lockPortrait } from './platform/orientation';
import { browserSqliteDriver } from './platform/sqlite/browser';
import { DatabaseCreator } from './utils/database';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(document.getElementById('root')!);
  const fonts = loadAppFonts();
  try {
    await new DatabaseCreator({ files: browserFileSystem, driver: browserSqliteDriver }).initDatabase();
  } catch (error) {
    // No app screen without the database: a plain page says why.
    root.render(<StartupError error={error} />);
    throw error;
  }
  // Not awaited: where the platform cannot lock, the app simply turns.
  try {
    lockPortrait().catch(() => undefined);
  } catch {
    // No orientation service at all: the same.
  }
  await fonts;
  root.render(<Home />);
  preloadPagesWhenIdle();
}

void main();
