// Start-up: open the local database, then show the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserFileSystem } from './platform/browserFiles';
import { browserSqliteDriver } from './platform/sqlite/browser';
import { DatabaseCreator } from './utils/database';

function StartPage({ status }: { status: string }) {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Korvani</h1>
      <p role="status">{status}</p>
    </main>
  );
}

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await new DatabaseCreator({ files: browserFileSystem, driver: browserSqliteDriver }).initDatabase();
    root.render(
      <StrictMode>
        <StartPage status="Database ready" />
      </StrictMode>,
    );
  } catch (error) {
    console.error(error);
    root.render(<StartPage status={error instanceof Error ? error.message : String(error)} />);
  }
}

void start();
