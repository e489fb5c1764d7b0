// The emojis a reaction can carry, by short name, and how often the user picked each.
export const EMOJIS: Readonly<Record<string, string>> = Object.freeze({
  grin: '😁',
  laughing: '😆',
  sweat_smile: '😅',
  shrug: '🤷',
  facepalm: '🤦',
  joy: '😂',
  smile: '😄',
  slightly_smiling_face: '🙂',
  wink: '😉',
  blush: '😊',
  heart_eyes: '😍',
  thinking_face: '🤔',
  neutral_face: '😐',
  confused: '😕',
  open_mouth: '😮',
  astonished: '😲',
  cry: '😢',
  sob: '😭',
  rage: '😡',
  sunglasses: '😎',
  scream: '😱',
  thumbsup: '👍',
  thumbsdown: '👎',
  ok_hand: '👌',
  clap: '👏',
  raised_hands: '🙌',
  pray: '🙏',
  wave: '👋',
  muscle: '💪',
  point_up: '☝️',
  eyes: '👀',
  heart: '❤️',
  broken_heart: '💔',
  fire: '🔥',
  tada: '🎉',
  rocket: '🚀',
  star: '⭐',
  white_check_mark: '✅',
  x: '❌',
  warning: '⚠️',
  question: '❓',
  exclamation: '❗',
  100: '💯',
  coffee: '☕',
  pizza: '🍕',
  beers: '🍻',
  phone: '☎️',
  calendar: '📅',
  white_circle: '⚪',
});

/** The emoji of a short name; a name this client does not know shows as ":name:". */
export const emojiOf = (name: string): string => (Object.hasOwn(EMOJIS, name) ? EMOJIS[name] : `:${name}:`);

/** The picker offers every known emoji but the "+" pill's own circle. */
export const PICKABLE_EMOJIS = Object.keys(EMOJIS).filter((name) => name !== 'white_circle');

const USAGE_KEY = 'corvil.emojiUsage';

/** How often each emoji was picked, as the page's storage keeps it. */
export function readEmojiUsage(
  storage: Pick<Storage, 'getItem'> | null = safeStorage(),
): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(USAGE_KEY) ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const usage: Record<string, number> = {};
    for (const [name, count] of Object.entries(parsed)) if (typeof count === 'number') usage[name] = count;
    return usage;
  } catch {
    return {};
  }
}

export function recordEmojiUse(
  name: string,
  storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeStorage(),
) {
  try {
    const usage = readEmojiUsage(storage);
    usage[name] = (usage[name] ?? 0) + 1;
    storage?.setItem(USAGE_KEY, JSON.stringify(usage));
  } catch {
    // A full or closed storage only loses the count.
  }
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
