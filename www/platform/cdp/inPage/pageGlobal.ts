// Defines `window[name] = value` in the top documents of `origin` only; the value travels as data.
export default function pageGlobal({
  origin,
  name,
  value,
}: {
  origin: string;
  name: string;
  value: unknown;
}): void {
  // Only a top-level page of the origin that no other page opened: a frame of the page inside a
  // foreign one, or a copy a foreign page opened, gets nothing.
  if (location.origin !== origin || window.top !== window || window.opener !== null) return;
  Object.defineProperty(window, name, { value, writable: false, configurable: false, enumerable: false });
}
