/** Browser back handling; the phone has its own back key, handled by the navigators. */
export function installBrowserBack(): void {
  // Nothing to do outside a browser.
}
