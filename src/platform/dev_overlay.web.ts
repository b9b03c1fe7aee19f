// In a development build in the browser, build errors (a syntax error in a saved file) and runtime
// errors show on the page in the toolkit's own error overlay, as they do on phones; without it
// the page keeps the old screen and only the terminal says why. Release builds leave it out: the
// bundler resolves the overlay to nothing there (metro.config.js).
// The browser's entry of the overlay (the type checker sees the phone's, which takes a root).
type WebLogBox = { setupLogBox(): void };

export function showDevErrors(): void {
  if (!__DEV__) return;
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  (require('@expo/log-box/lib') as WebLogBox).setupLogBox();
}
