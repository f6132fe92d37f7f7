/** The bare page shown while start-up runs: the light page background, no content. */
export function PreBootstrapApp() {
  return (
    <div
      data-testid="pre-bootstrap"
      style={{ position: 'fixed', inset: 0, background: '#F7F7F8' }}
    />
  );
}
