/** The root view. */
export function KuvelApp() {
  // Inline styles keep this view independent of any stylesheet.
  return (
    <main data-testid="kuvel-app" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Kuvel</h1>
    </main>
  );
}
