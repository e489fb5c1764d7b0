// The memory shell's message boxes and save dialogs: a test queues their answers, answers them
// with a responder, or leaves a box open to answer later.
import { messageBoxCancelId, type Dialogs, type MessageBoxResult, type SaveDialogResult } from '../types';
import type { DialogAnswer, DialogResponder, MemoryPlatform, OpenMessageBox } from '../memory';

type Record_ = (facility: string, method: string, args: unknown[]) => void;

/**
 * Each box takes its answer from the queue first, then the responder, then falls back to a
 * dismissal, so a test that sets nothing up never hangs on an open box.
 */
export function createMemoryDialogs(record: Record_) {
  const messageBoxes: MemoryPlatform['messageBoxes'][number][] = [];
  const dialogQueue: DialogAnswer[] = [];
  const saveQueue: string[] = [];
  const saveDialogs: MemoryPlatform['saveDialogs'] = [];
  const openMessageBoxes: OpenMessageBox[] = [];
  let dialogResponder: DialogResponder | null = null;
  const dialogs: Dialogs = {
    async showSaveDialog(parent, opts, signal) {
      record('dialogs', 'showSaveDialog', [parent?.name ?? null, opts]);
      const answer = saveQueue.shift() ?? 'cancel';
      // An abort turns even a queued path into a cancel, and that path is already used up by then.
      const result: SaveDialogResult =
        answer === 'cancel' || signal?.aborted ? { canceled: true } : { canceled: false, filePath: answer };
      saveDialogs.push({ parent, options: opts, result });
      return result;
    },
    async showMessageBox(parent, opts, signal) {
      record('dialogs', 'showMessageBox', [parent?.name ?? null, opts]);
      const first =
        dialogQueue.length > 0
          ? dialogQueue.shift()!
          : dialogResponder
            ? dialogResponder(opts, parent)
            : 'dismiss';
      // 'pending' may come from the queue or from the responder; either way the call stays
      // unsettled until the box's `answer` runs.
      const answer =
        first !== 'pending'
          ? first
          : await new Promise<Exclude<DialogAnswer, 'pending'>>((resolve) => {
              const box: OpenMessageBox = {
                options: opts,
                answer: (given) => {
                  const index = openMessageBoxes.indexOf(box);
                  // Only the first answer counts: once the box has left the list, a second answer
                  // or a late abort does nothing.
                  if (index < 0) return;
                  openMessageBoxes.splice(index, 1);
                  resolve(given);
                },
              };
              openMessageBoxes.push(box);
              // An already aborted signal fires no further event, so it is checked by hand. The
              // box must be in the list by now, since `answer` ignores one it cannot find there.
              if (signal?.aborted) box.answer('dismiss');
              signal?.addEventListener('abort', () => box.answer('dismiss'), { once: true });
            });
      const checked = opts.checkboxChecked ?? false;
      // A bare number is the button's index and keeps the checkbox as the caller set it; an object
      // answer sets the whole result and is copied.
      const result: MessageBoxResult =
        answer === 'dismiss'
          ? { response: messageBoxCancelId(opts), checkboxChecked: checked }
          : typeof answer === 'number'
            ? { response: answer, checkboxChecked: checked }
            : { ...answer };
      // Logged once answered, so boxes left open appear in the order of their answers, not of
      // their opening.
      messageBoxes.push({ parent, options: opts, result });
      return result;
    },
  };
  return {
    dialogs,
    saveDialogs,
    openMessageBoxes,
    messageBoxes,
    answerDialogs: (...answers: DialogAnswer[]) => {
      dialogQueue.push(...answers);
    },
    answerSaveDialogs: (...answers: string[]) => {
      saveQueue.push(...answers);
    },
    setDialogResponder: (responder: DialogResponder | null) => {
      dialogResponder = responder;
    },
  };
}
