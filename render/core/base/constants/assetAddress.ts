/// <reference types="vite/client" />

/**
 * Turns the address the build gave an asset into an absolute one, so that it also holds in
 * child windows, whose documents start as about:blank.
 */
export function toAbsoluteAssetAddress(address: string): string {
  const base = globalThis.location?.href;
  if (!base) return address;
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/** Index of bundled asset addresses by bare file name. */
export function indexByFileName(modules: Record<string, string>): Readonly<Record<string, string>> {
  const byName: Record<string, string> = {};
  for (const [path, address] of Object.entries(modules)) {
    byName[path.slice(path.lastIndexOf('/') + 1)] = address;
  }
  return Object.freeze(byName);
}
