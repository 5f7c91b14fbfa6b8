import { DatabaseInUseError } from '../platform/sqlite/errors';

/** Says why the app cannot start; reads the database open's error. */
export function startupErrorText(error: unknown): { title: string; detail: string } {
  if (error instanceof DatabaseInUseError || (error as { name?: unknown } | null)?.name === 'DatabaseInUseError') {
    return {
      title: 'Korvani is already open in another tab.',
      detail: 'Only one tab can use the saved articles at a time. Close the other tab, then reload this one.',
    };
  }
  const reason = error instanceof Error ? error.message : String(error);
  return {
    title: 'The local database could not be opened.',
    detail: reason === '' ? 'No reason was given.' : reason,
  };
}

/** A plain page in place of the app when start-up fails: no app screen, no toolkit. */
export function StartupError({ error }: { error: unknown }) {
  const { title, detail } = startupErrorText(error);
  return (
    <main role="alert" style={{ fontFamily: 'Roboto, "Helvetica Neue", sans-serif', padding: 24, maxWidth: 480, margin: '0 auto' }}>
      <h1 style={{ fontSize: 22, color: '#c02031' }}>Korvani cannot start</h1>
      <p style={{ fontSize: 18, fontWeight: 700 }}>{title}</p>
      <p style={{ fontSize: 16 }}>{detail}</p>
    </main>
  );
}
