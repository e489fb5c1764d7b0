// The X clipboard and primary selection through xclip or xsel where the session has an X display
// and one of them is installed; otherwise (headless, CI) the text stays in the shell's own buffers,
// so copy and paste through the shell's menus still work within the application.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Clipboard, ClipboardBuffer } from '../types';

type Tool = { name: 'xclip' | 'xsel'; path: string };

function findTool(env: NodeJS.ProcessEnv): Tool | null {
  if (!env.DISPLAY) return null;
  for (const name of ['xclip', 'xsel'] as const) {
    for (const folder of (env.PATH ?? '').split(delimiter)) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, fsConstants.X_OK);
        return { name, path: candidate };
      } catch {
        // next
      }
    }
  }
  return null;
}

function toolArgs(tool: Tool, buffer: ClipboardBuffer, mode: 'in' | 'out'): string[] {
  if (tool.name === 'xclip') {
    return [
      '-selection',
      buffer === 'selection' ? 'primary' : 'clipboard',
      ...(mode === 'out' ? ['-o'] : []),
    ];
  }
  return [buffer === 'selection' ? '--primary' : '--clipboard', mode === 'out' ? '--output' : '--input'];
}

export function createLinuxClipboard(env: NodeJS.ProcessEnv = process.env): Clipboard {
  const tool = findTool(env);
  const buffers: Record<ClipboardBuffer, string> = { clipboard: '', selection: '' };
  return {
    writeText(text, buffer = 'clipboard') {
      buffers[buffer] = text;
      if (!tool) return;
      try {
        // xclip stays behind to serve the selection; it must not hold the main process up.
        const child = spawn(tool.path, toolArgs(tool, buffer, 'in'), {
          stdio: ['pipe', 'ignore', 'ignore'],
          detached: true,
        });
        child.on('error', () => undefined);
        child.stdin?.end(text);
        child.unref();
      } catch {
        // The shell's buffer still holds it.
      }
    },
    readText(buffer = 'clipboard') {
      if (!tool) return buffers[buffer];
      const result = spawnSync(tool.path, toolArgs(tool, buffer, 'out'), { encoding: 'utf8', timeout: 1000 });
      return result.status === 0 ? result.stdout : buffers[buffer];
    },
  };
}
