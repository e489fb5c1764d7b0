// The notices the shell's world of a page sends (input, focus, keys, menus, bridge calls), read
// and handed to the window they came from. A notice's body is the page's, so every field is checked.
import type { Logger } from '../../app/log';
import type { ContextMenuParams } from '../types';
import type { PageConfig } from './session';

/** What a notice can reach: the window it came from, and the shell's own handlers. */
export interface NoticeWindow {
  emitContextMenu(data: unknown): void;
  markFocused(): void;
  markBlurred(): void;
  onResizeReport(): Promise<void>;
}

export interface NoticeHandlers<W extends NoticeWindow> {
  config: PageConfig;
  log: Logger;
  onInput(): void;
  onKey(window: W, data: unknown): void;
  onMenuChoice(window: W, data: unknown): void;
}

export function handleShellNotice<W extends NoticeWindow>(
  window: W | null,
  kind: string,
  body: string,
  origin: string,
  handlers: NoticeHandlers<W>,
): void {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return;
  }
  if (kind === 'input') handlers.onInput();
  if (kind === 'bridge') {
    if (typeof data !== 'string') return;
    let call: { bridge?: unknown; name?: unknown; payload?: unknown };
    try {
      call = JSON.parse(data) as typeof call;
    } catch {
      return;
    }
    const handler = typeof call.bridge === 'string' ? handlers.config.bridges.get(call.bridge) : undefined;
    if (!handler) return;
    try {
      handler({ origin, name: String(call.name), payload: call.payload });
    } catch (error) {
      handlers.log.error(`Error with the ${String(call.bridge)} bridge: `, error);
    }
    return;
  }
  if (!window) return;
  if (kind === 'context-menu') window.emitContextMenu(data);
  else if (kind === 'key') handlers.onKey(window, data);
  else if (kind === 'menu') handlers.onMenuChoice(window, data);
  else if (kind === 'focus') window.markFocused();
  else if (kind === 'blur') window.markBlurred();
  else if (kind === 'resize') void window.onResizeReport();
}

/** A context-menu notice's data as the window's `context-menu` event gives it. */
export function contextMenuParams(data: unknown): ContextMenuParams {
  const d = (data ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    x: num(d.x),
    y: num(d.y),
    misspelledWord: text(d.misspelledWord),
    dictionarySuggestions: Array.isArray(d.dictionarySuggestions)
      ? d.dictionarySuggestions.filter((w): w is string => typeof w === 'string')
      : [],
    selectionText: text(d.selectionText),
    linkText: text(d.linkText),
  };
}
