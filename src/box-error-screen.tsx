/**
 * Shown instead of the dashboard when the box could not be opened at start-up. It reads and writes
 * nothing, so the data file stays exactly as it was. The catalogue may not be loaded, so it is in English.
 */
export function BoxErrorScreen({ error }: { readonly error: unknown }) {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <main
      role="alert"
      dir="ltr"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '12px',
        padding: '24px',
        background: 'var(--ion-background-color, #000)',
        color: 'var(--ion-text-color, #fff)',
        fontFamily: "'Cairo', sans-serif",
      }}
    >
      <h1 style={{ margin: 0, fontSize: '1.4rem' }}>Kelmo could not read its data file</h1>
      <p style={{ margin: 0 }}>
        The data file could not be read, so the app cannot show your ledger. Nothing has been written to
        the file: your data is left as it was. Close other windows or tabs of Kelmo and start it again.
      </p>
      <pre
        data-testid="box-error"
        style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: 0.8, fontSize: '0.85rem' }}
      >
        {detail}
      </pre>
    </main>
  );
}
