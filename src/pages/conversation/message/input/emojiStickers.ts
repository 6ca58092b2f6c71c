// The emoji and sticker catalogue of the input's panel. Category 0 holds emoji characters;
// the others hold the app's own sticker pictures, served beside the app so that a sticker
// message carries a web address every receiver can load.
import { appRootAddress } from '../../../../platform/system'

export interface EmojiCategory {
  poster: string
  emojis: string[]
}

export interface StickerCategory {
  poster: string
  stickers: string[]
}

export type EmojiStickerCategory = EmojiCategory | StickerCategory

export const isEmojiCategory = (c: EmojiStickerCategory): c is EmojiCategory => 'emojis' in c

const EMOJIS = [
  ...'😀😃😄😁😆😅😂🤣😊😇🙂🙃😉😌😍🥰😘😋😛😜🤪😎🤩🥳😏😒😞😔😟😕🙁😣😖😫😩🥺😢😭😤😠😡🤯😳🥵🥶😱😨😰😓🤗🤔🤭🤫😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤢🤮🤧😷🤒🤕',
  ...'👍👎👏🙌👋🙏💪👌🤞🤝👀💔💯🔥✨🎉🎁🌹🌈🌙⭐☕🍰🍉🐱🐶',
  // these take the emoji form only with their variation selector
  '❤️',
  '✌️',
  '☀️',
]

// a face drawn for the emoji category's button
const EMOJI_POSTER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10.5" fill="#ffd54f" stroke="#b58a00"/>' +
      '<circle cx="8.5" cy="10" r="1.3" fill="#5d4037"/><circle cx="15.5" cy="10" r="1.3" fill="#5d4037"/>' +
      '<path d="M7.5 14q4.5 4.5 9 0" fill="none" stroke="#5d4037" stroke-width="1.5" stroke-linecap="round"/></svg>',
  )

const STICKER_SETS: Record<string, string[]> = {
  blob: ['hello', 'haha', 'ok', 'wow', 'sleepy', 'sorry', 'love', 'cry'],
  cat: ['meow', 'grin', 'star', 'shock', 'nap', 'pout', 'heart', 'tease'],
}

/** The web address of a sticker picture of the app. */
function stickerAddress(set: string, name: string, base: string = appRootAddress()): string {
  return new URL(`stickers/${set}/${name}.svg`, base).href
}

export function buildEmojiStickerList(base?: string): EmojiStickerCategory[] {
  const stickerCategories = Object.entries(STICKER_SETS).map(([set, names]) => {
    const stickers = names.map((n) => stickerAddress(set, n, base))
    return { poster: stickers[0]!, stickers }
  })
  return [{ poster: EMOJI_POSTER, emojis: EMOJIS }, ...stickerCategories]
}

export const STICKER_SIZE = 200
