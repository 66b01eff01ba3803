// A browser has no status bar to style, so the web bundle leaves expo-status-bar out.
export function LightStatusBar() {
  return null;
}
