// `window[name](kind, payload)` for pages: hands the call to the shell's world of the document.
import { BRIDGE_EVENT } from './names';

export default function bridge({ name }: { name: string }): void {
  if (Object.prototype.hasOwnProperty.call(window, name)) return;
  const stringify = JSON.stringify;
  const raise = (detail: string) => document.dispatchEvent(new CustomEvent(BRIDGE_EVENT, { detail }));
  Object.defineProperty(window, name, {
    value: (kind: unknown, payload: unknown) => {
      let detail: string;
      try {
        detail = stringify({
          bridge: name,
          name: String(kind),
          payload: payload === undefined ? null : payload,
        });
      } catch {
        return;
      }
      raise(detail);
    },
  });
}
