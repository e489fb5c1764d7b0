// The application menu, installed once at start, and the main window's context menu, built afresh
// for each request: spell-checker suggestions on top, and over a selected phone number the entries
// that hand the number to the page.
import { MAX_NUMBER_LENGTH } from '../app/constants';
import type { MainContext } from '../app/state';
import type { ContextMenuParams, MenuItem, NativeWindow } from '../platform/types';
import { ctxmenuconfig, menuconfig } from './menuconfig';
import { errorText } from '../app/log';

/** Installed once, before any window exists. */
export function buildApplicationMenu(ctx: MainContext): void {
  try {
    ctx.platform.menus.setApplicationMenu(menuconfig(ctx.env.isMac, ctx.platform.app.name));
  } catch (error) {
    ctx.log.info('Error with buildApplicationMenu: ', errorText(error));
  }
}

/** The selection without the characters people write numbers with; nothing else is removed. */
export function cleanNumber(text: string): string {
  return text.replace(/[x*+#' )\-(]/g, '');
}

/** Reads as a number as a whole (white space at either end allowed) and is short enough to dial. */
export function isCallableNumber(number: string): boolean {
  if (number === '' || number.trim() === '') return false;
  if (Number.isNaN(Number(number))) return false;
  return number.length < MAX_NUMBER_LENGTH;
}

/** The entries of one context menu, in order. */
export function buildContextMenu(
  ctx: MainContext,
  params: ContextMenuParams,
  window: NativeWindow,
): MenuItem[] {
  const items: MenuItem[] = ctxmenuconfig.map((entry) => ({ ...entry, type: 'normal' as const }));

  const suggestions = params.misspelledWord ? params.dictionarySuggestions : [];
  if (suggestions.length > 0) {
    // Each suggestion goes on top of the one before, so they stand in reverse order.
    for (const suggestion of suggestions) {
      items.unshift({ label: suggestion, click: () => window.replaceMisspelling(suggestion) });
    }
    items.splice(suggestions.length, 0, { type: 'separator' });
  }

  const text = params.selectionText || params.linkText;
  if (text) {
    const number = cleanNumber(text);
    const offered = ctx.corvilState.isCorvil && isCallableNumber(number);
    for (const item of items) {
      if (item.id !== 'add-contact' && item.id !== 'make-call') continue;
      const name = item.id;
      item.visible = offered;
      item.click = () => ctx.channel.send(name, number);
    }
    // The selection buffer gets the text itself, at once, as selecting does on X.
    ctx.platform.clipboard.writeText(text, 'selection');
  }
  return items;
}

export function handleContextMenu(ctx: MainContext, window: NativeWindow, params: ContextMenuParams): void {
  try {
    if (window.isDestroyed()) return;
    ctx.platform.menus.popup(window, buildContextMenu(ctx, params, window), { x: params.x, y: params.y });
  } catch (error) {
    ctx.log.info('Error with context-menu: ', errorText(error));
  }
}

/** The main window only: child windows have no context menu. */
export function registerContextMenu(ctx: MainContext, window: NativeWindow): void {
  window.on('context-menu', (params) => handleContextMenu(ctx, window, params));
}
