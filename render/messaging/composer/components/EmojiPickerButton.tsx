/*
 * Shows an emoji button and, once pressed, a picker in its place. Opening renders the holder
 * element, into which one effect mounts the picker while two others keep it inside the window and
 * watch for presses outside. A chosen emoji goes to the caller and closes the picker, and closing
 * runs the cleanup of all three effects.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { isInside } from '../../../core/base/helpers/dom';
import { KitButton } from '../../../callcentre/kit';
import { mountEmojiPicker } from './emojiPicker';

export interface EmojiPickerButtonProps {
  setEmojiToAdd: (emoji: string) => void;
  /** The window's outer view: a press anywhere in it outside the picker closes the picker. */
  containerRef?: RefObject<HTMLElement | null>;
  containerStyle?: CSSProperties;
}

const WINDOW_MARGIN = 8;
const DEFAULT_PLACE: CSSProperties = { position: 'absolute', bottom: 10, zIndex: 400 };

export function EmojiPickerButton({ setEmojiToAdd, containerRef, containerStyle }: EmojiPickerButtonProps) {
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  const chosen = useRef(setEmojiToAdd);
  // Refreshed on each render, so the mounted picker calls the latest callback without being
  // mounted again.
  chosen.current = setEmojiToAdd;

  useEffect(() => {
    const node = holder.current;
    if (!open || !node) return undefined;
    let unmount: (() => void) | undefined;
    // The picker may be closed before the mount promise settles. The flag then makes the late
    // result remove itself at once.
    let gone = false;
    void mountEmojiPicker(node, (native) => {
      chosen.current(native);
      setOpen(false);
    }).then(
      (remove) => {
        if (gone) remove();
        else unmount = remove;
      },
      (error: unknown) => {
        console.error('Error with EmojiPickerButton: ', error);
        setOpen(false);
      },
    );
    return () => {
      gone = true;
      unmount?.();
    };
  }, [open]);

  // A narrow window has no room for the picker beside the button: it moves left to stay inside.
  useEffect(() => {
    const node = holder.current;
    const view = node?.ownerDocument.defaultView;
    if (!open || !node || !view || typeof ResizeObserver === 'undefined') return undefined;
    const keepInside = () => {
      // Clears the earlier shift first, or it would distort the measurement. With a right edge at
      // 430 in a 400 wide window, 430 - 392 = 38 moves it 38px left.
      node.style.transform = '';
      const over = node.getBoundingClientRect().right - (view.innerWidth - WINDOW_MARGIN);
      if (over > 0) node.style.transform = `translateX(-${Math.ceil(over)}px)`;
    };
    // The picker fills the holder later, which changes its size. A transform doesn't, so the
    // observer isn't triggered by its own correction.
    const observer = new ResizeObserver(keepInside);
    observer.observe(node);
    view.addEventListener('resize', keepInside);
    return () => {
      observer.disconnect();
      view.removeEventListener('resize', keepInside);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: MouseEvent) => {
      const node = holder.current;
      if (isInside(node, event.target)) return;
      // The picker draws inside its own shadow root: a press there reports the picker element.
      if (node && event.composedPath().includes(node)) return;
      setOpen(false);
    };
    // A pop-out has its own document, whose presses never reach the main one; the set avoids
    // listening twice when both are the same.
    const documents = new Set<Document>([document]);
    const own = containerRef?.current?.ownerDocument;
    if (own) documents.add(own);
    for (const doc of documents) doc.addEventListener('mousedown', outside);
    return () => {
      for (const doc of documents) doc.removeEventListener('mousedown', outside);
    };
  }, [open, containerRef]);

  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      {open ? (
        <div ref={holder} data-emoji-picker="" style={{ ...DEFAULT_PLACE, ...containerStyle }} />
      ) : (
        <KitButton icon="emoji" size="medium" aria-label="Emoji" onClick={() => setOpen(true)} />
      )}
    </div>
  );
}
