/**
 * The chat kit's fixed emoji table: 69 emoji, each with its picture name, the code point the
 * emoji panel shows and inserts, its id and the bracketed tag that stands for it in message texts.
 * The tag "[惊讶]" occurs twice (13 and 22); a lookup by tag finds 13 first.
 */
import { ChatMessageHelper, type EmojiEntry } from '@/chat_kit/helper/chat_message_helper';

export interface EmojiRecord {
  /** picture name: "emoji/default/emoji_NN.png" */
  name: string;
  /** the Unicode code point */
  unicode: number;
  id: string;
  tag: string;
}

const TABLE: ReadonlyArray<readonly [string, number]> = [
  ['[大笑]', 0x1f600],
  ['[开心]', 0x1f60c],
  ['[色]', 0x1f60d],
  ['[酷]', 0x1f60e],
  ['[奸笑]', 0x1f60f],
  ['[亲]', 0x1f61a],
  ['[伸舌头]', 0x1f61b],
  ['[眯眼]', 0x1f609],
  ['[可爱]', 0x1f60a],
  ['[鬼脸]', 0x1f61c],
  ['[偷笑]', 0x1f61d],
  ['[喜悦]', 0x1f62c],
  ['[狂喜]', 0x1f606],
  ['[惊讶]', 0x1f62e],
  ['[流泪]', 0x1f625],
  ['[流汗]', 0x1f605],
  ['[天使]', 0x1f607],
  ['[笑哭]', 0x1f602],
  ['[尴尬]', 0x1f630],
  ['[惊恐]', 0x1f628],
  ['[大哭]', 0x1f62d],
  ['[烦躁]', 0x1f629],
  ['[惊讶]', 0x1f631],
  ['[两眼冒星]', 0x1f632],
  ['[害羞]', 0x1f633],
  ['[睡着]', 0x1f634],
  ['[冒星]', 0x1f635],
  ['[口罩]', 0x1f637],
  ['[OK]', 0x1f610],
  ['[好吧]', 0x1f611],
  ['[鄙视]', 0x1f612],
  ['[难受]', 0x1f614],
  ['[不屑]', 0x1f615],
  ['[不舒服]', 0x1f616],
  ['[愤怒]', 0x1f620],
  ['[鬼怪]', 0x1f608],
  ['[发怒]', 0x1f621],
  ['[生气]', 0x1f624],
  ['[不高兴]', 0x1f641],
  ['[皱眉]', 0x1f61f],
  ['[心碎]', 0x1f494],
  ['[心动]', 0x1f493],
  ['[好的]', 0x1f44c],
  ['[低级]', 0x1f44e],
  ['[赞]', 0x1f44d],
  ['[鼓掌]', 0x1f44f],
  ['[给力]', 0x1f4aa],
  ['[打你]', 0x1f44a],
  ['[阿弥陀佛]', 0x1f64f],
  ['[拜拜]', 0x1f44b],
  ['[第一]', 0x261d],
  ['[拳头]', 0x270a],
  ['[手掌]', 0x270b],
  ['[剪刀]', 0x270c],
  ['[招手]', 0x1f64b],
  ['[不要]', 0x1f645],
  ['[举着]', 0x1f646],
  ['[思考]', 0x1f647],
  ['[猪头]', 0x1f437],
  ['[不听]', 0x1f649],
  ['[不看]', 0x1f648],
  ['[不说]', 0x1f64a],
  ['[猴子]', 0x1f435],
  ['[炸弹]', 0x1f4a3],
  ['[睡觉]', 0x1f4a4],
  ['[筋斗云]', 0x1f4a8],
  ['[火箭]', 0x1f680],
  ['[救护车]', 0x1f691],
  ['[便便]', 0x1f4a9],
];

const two = (i: number) => String(i).padStart(2, '0');

/** The 69 records, in table order. */
export const emojiData: readonly EmojiRecord[] = Object.freeze(
  TABLE.map(([tag, unicode], i) =>
    Object.freeze({ name: `emoji/default/emoji_${two(i)}.png`, unicode, id: i === 0 ? 'emoticon_emoji_0' : `emoticon_emoji_${two(i)}`, tag }),
  ),
);

/** The emoji's text: its code point (a surrogate pair above U+FFFF). */
export function emojiText(record: EmojiRecord): string {
  return String.fromCodePoint(record.unicode);
}

/** The first record with this tag, or undefined. */
export function emojiOfTag(tag: string): EmojiRecord | undefined {
  return emojiData.find((e) => e.tag === tag);
}

const pictures = import.meta.glob('../../../assets/emoji/default/*.png', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
const pictureByName = new Map<string, string>(Object.entries(pictures).map(([file, url]) => [`emoji/default/${file.split('/').pop()}`, url]));

/** The address of an emoji's picture ("emoji/default/emoji_NN.png", drawn from an emoji font), or undefined. */
export function emojiPictureOf(name: string): string | undefined {
  return pictureByName.get(name);
}

/** The record whose picture name this is, or undefined. */
export function emojiOfName(name: string): EmojiRecord | undefined {
  return emojiData.find((e) => e.name === name);
}

let installed = false;

/** Hands the table to the message helper, whose emoji spans look tags up in it. */
export function installEmojiData(): void {
  if (installed) return;
  installed = true;
  const entries: EmojiEntry[] = emojiData.map((e) => ({ name: e.name, unicode: emojiText(e), id: e.id, tag: e.tag }));
  ChatMessageHelper.setEmojiData(entries);
}
