// What a window looks like that chromium keeps in the document rather than the window: zoom,
// title and icon (set again on each new document), and the background colour.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';

/** "#RRGGBB" or "#AARRGGBB" (alpha first, as the window options give it) to a protocol colour. */
export function parseColor(color: string): { r: number; g: number; b: number; a: number } | null {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return hex.length === 6
    ? { r: n(0), g: n(2), b: n(4), a: 1 }
    : { a: n(0) / 255, r: n(2), g: n(4), b: n(6) };
}

export interface PageLook {
  zoom: number;
  title: string | null;
  /** A data address of the window's icon. */
  icon: string | null;
}

/** Runs in the shell's world of the document. */
export const applyLook = ({ zoom, title, icon }: PageLook) => {
  const root = document.documentElement;
  if (root) root.style.zoom = zoom === 1 ? '' : String(zoom);
  if (title !== null) document.title = title;
  if (icon !== null && document.head) {
    let link = document.getElementById('corvil-shell-icon') as HTMLLinkElement | null;
    if (!link) {
      link = document.createElement('link');
      link.id = 'corvil-shell-icon';
      link.rel = 'icon';
      document.head.appendChild(link);
    }
    link.href = icon;
  }
};

/** Runs in the shell's world of the document. */
export const removeIcon = () => document.getElementById('corvil-shell-icon')?.remove();

/** The image file as a data address the page can show. */
export async function iconAddress(path: string): Promise<string> {
  const type = extname(path).toLowerCase() === '.svg' ? 'image/svg+xml' : 'image/png';
  return `data:${type};base64,${(await readFile(path)).toString('base64')}`;
}
