/** Shown when the app cannot start: a short message, never a secret, never a blank page. */
export function StartupErrorScreen({ message }: { message: string }) {
  // main renders this screen in place of ToastHost and App, possibly before any dependency graph
  // exists, so it uses inline styles and its one prop, with no context or locator. The alert role
  // lets assistive technology announce the message, while the decorative mark is hidden from it.
  // The button reloads the page instead of calling main again, so the module state and the React
  // root start afresh.
  return (
    <main
      role="alert"
      data-testid="startup-error"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: 'Roboto, system-ui, sans-serif',
        background: '#FFFFFF',
        color: '#1B1B1B',
        textAlign: 'center',
      }}
    >
      <div
        aria-hidden
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: '#FDECEA',
          color: '#D32F2F',
          fontSize: 32,
          lineHeight: '56px',
          fontWeight: 700,
        }}
      >
        !
      </div>
      <h1 style={{ fontSize: 20, margin: 0 }}>The app could not start</h1>
      <p style={{ margin: 0, color: '#555555', maxWidth: 320 }}>{message}</p>
      <button
        type="button"
        onClick={() => location.reload()}
        style={{
          marginTop: 8,
          border: 'none',
          borderRadius: 24,
          padding: '10px 24px',
          background: '#58BD8D',
          color: '#FFFFFF',
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </main>
  );
}
