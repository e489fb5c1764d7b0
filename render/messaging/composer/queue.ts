// The hosting screen's queue of files for the next message (the conversation screen and pop-outs).
import { useCallback, useState } from 'react';
import { addToQueue, removeFromQueue, type FileQueue, type QueuedChatFile } from '../attachments';

export interface ChatFileQueue {
  files: readonly QueuedChatFile[];
  isError: boolean;
  addAttachments: (files: readonly File[]) => void;
  removeAttachment: (id: string) => void;
  resetFileAttachment: () => void;
}

const EMPTY: FileQueue = { files: [], isError: false };

export function useChatFileQueue(): ChatFileQueue {
  const [queue, setQueue] = useState<FileQueue>(EMPTY);
  const addAttachments = useCallback((files: readonly File[]) => setQueue((q) => addToQueue(q, files)), []);
  const removeAttachment = useCallback((id: string) => setQueue((q) => removeFromQueue(q, id)), []);
  // A send empties the queue; the 12-file line stays until the next add or removal.
  const resetFileAttachment = useCallback(() => setQueue((q) => ({ files: [], isError: q.isError })), []);
  return {
    files: queue.files,
    isError: queue.isError,
    addAttachments,
    removeAttachment,
    resetFileAttachment,
  };
}

/** The unsent text of each conversation a screen has shown, by TargetId. */
export interface UnsentTexts {
  chatMessageMap: Readonly<Record<string, string>>;
  setChatMessage: (text: string, targetId: string) => void;
}

/**
 * Unsent texts for as long as the hosting screen lives: the screen holds them, so a conversation
 * shown without a composer in between (no access) loses nothing.
 */
export function useUnsentTexts(): UnsentTexts {
  const [chatMessageMap, setMap] = useState<Readonly<Record<string, string>>>({});
  const setChatMessage = useCallback(
    (text: string, target: string) =>
      setMap((map) => (map[target] === text ? map : { ...map, [target]: text })),
    [],
  );
  return { chatMessageMap, setChatMessage };
}
