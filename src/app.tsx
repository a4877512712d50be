/** The root view. The app shell replaces this placeholder. */
export function App() {
  return <div data-testid="app-root">VPN</div>;
}
