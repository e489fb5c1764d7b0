// Records the features and address of every window the page opens, for the shell to read in the
// child.
import { FEATURES_KEY, OPEN_URL_KEY, shellGlobals as own } from './names';

export default function openFeatures(): void {
  if (own.__corvilOpenWrapped) return;
  Object.defineProperty(window, '__corvilOpenWrapped', { value: true });
  const open = window.open;
  window.open = function (this: Window, ...args: Parameters<typeof window.open>) {
    const [url, , features] = args;
    const child = open.apply(this, args);
    try {
      if (child) {
        Object.defineProperty(child, FEATURES_KEY, { value: String(features ?? ''), configurable: true });
        Object.defineProperty(child, OPEN_URL_KEY, {
          value: url === undefined ? '' : new URL(String(url), location.href).href,
          configurable: true,
        });
      }
    } catch {
      // a child that went away at once
    }
    return child;
  };
}
