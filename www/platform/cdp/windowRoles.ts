// The platform's standard menu commands (quit, zoom, copy, paste...) as chromium carries them out.
import type { Logger } from '../../app/log';
import type { MenuRole } from '../types';
import type { PageTarget } from './pageTarget';

/** What a standard command needs of its window. */
export interface RoleWindow {
  close(): void;
  minimize(): void;
  reload(): void;
  getZoomFactor(): number;
  setZoomFactor(factor: number): void;
  toggleState(role: MenuRole, wanted: 'maximized' | 'fullscreen'): void;
  /** Runs `work` on the page in line with the window's other shell calls. */
  enqueue(label: string, work: (target: PageTarget) => Promise<unknown>): void;
}

/** What a standard command needs of the shell. */
export interface RoleShell {
  log: Logger;
  quit(): void;
  readClipboard(): string;
  writeClipboard(text: string): void;
}

/**
 * Roles that act on the page go through `enqueue`, so they run behind the window's earlier shell
 * calls; the others call the window or the shell directly. A role without a case is logged at
 * debug level.
 */
export function runRole(window: RoleWindow, role: MenuRole, shell: RoleShell): void {
  switch (role) {
    case 'quit':
      shell.quit();
      return;
    case 'close':
      window.close();
      return;
    case 'minimize':
    case 'hide':
      window.minimize();
      return;
    case 'reload':
    case 'forceReload':
      window.reload();
      return;
    case 'resetZoom':
      window.setZoomFactor(1);
      return;
    case 'zoomIn':
      // The step is added, not multiplied, and the result is capped: 1.5 becomes 1.6, while 2.95
      // becomes 3.
      window.setZoomFactor(Math.min(window.getZoomFactor() + 0.1, 3));
      return;
    case 'zoomOut':
      window.setZoomFactor(Math.max(window.getZoomFactor() - 0.1, 0.3));
      return;
    case 'zoom':
    case 'togglefullscreen':
      window.toggleState(role, role === 'zoom' ? 'maximized' : 'fullscreen');
      return;
    case 'copy':
    case 'cut':
      window.enqueue(role, async (t) => {
        const text = await t.evaluateShell<undefined, string>(() =>
          String(getSelection ? getSelection() : ''),
        );
        // An empty selection leaves the clipboard as it was. The text is written before `cut`
        // deletes it from the page.
        if (text) shell.writeClipboard(text);
        if (role === 'cut') await t.evaluateShell(() => document.execCommand('delete'));
      });
      return;
    case 'paste':
    case 'pasteAndMatchStyle': {
      // Read when the command is given, not when the queued work runs, so a copy made in between
      // does not change what gets pasted.
      const text = shell.readClipboard();
      window.enqueue(role, (t) =>
        t.evaluateShell((value: string) => {
          // The function runs in the page, so `value` has to arrive as an argument. Focus goes
          // back to the recorded element first, because `insertText` acts on whatever has focus.
          const target = (globalThis as unknown as { __corvilMenuTarget?: HTMLElement }).__corvilMenuTarget;
          if (target && typeof target.focus === 'function') target.focus();
          document.execCommand('insertText', false, value);
        }, text),
      );
      return;
    }
    case 'undo':
    case 'redo':
    case 'delete':
    case 'selectAll':
      window.enqueue(role, (t) =>
        t.evaluateShell((command: string) => void document.execCommand(command), role),
      );
      return;
    default:
      shell.log.debug(`The shell has no ${role} command`);
  }
}
