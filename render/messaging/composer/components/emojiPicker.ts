// The emoji picker, loaded with its data the first time it opens; native characters only, so it
// asks nothing of the network.
export type EmojiChosen = (native: string) => void;

/** Puts a picker into `container`; the returned function takes it out. */
export async function mountEmojiPicker(container: HTMLElement, onChosen: EmojiChosen): Promise<() => void> {
  const [{ Picker }, { default: data }] = await Promise.all([
    import('emoji-mart'),
    import('@emoji-mart/data'),
  ]);
  const picker = new Picker({
    data,
    set: 'native',
    emojiSize: 18,
    previewPosition: 'none',
    skinTonePosition: 'none',
    onEmojiSelect: (emoji: { native?: string }) => {
      if (emoji.native) onChosen(emoji.native);
    },
  }) as unknown as HTMLElement;
  container.appendChild(picker);
  return () => picker.remove();
}
