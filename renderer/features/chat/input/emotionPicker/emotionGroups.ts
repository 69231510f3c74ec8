/**
 * The emoji picker's groups, in tab order: the emoji set and the yj
 * emoticons (each one grid picture), the user's collected stickers, then the
 * product's own sticker packs. A group's pick becomes the data of the
 * input's emotion element.
 */
import { EMOTION_PICTURE_ROOT, emoji, emotionPictureUrl, yj_emotion_HD } from '../../../../model/messageText/emotionTables';
import { EmotionType } from '../editorV2/blots';

/** The grid pictures' geometry: cells of 40 px, 12 to a row, each picture 28 px at the cell's centre. */
export const GRID = { cols: 12, cell: 40 } as const;

export interface CustomEmotion {
  /** The emotion's key. */
  srcDyna: string;
  /** Its picture. */
  src: string;
  desc: string;
  fileId: string;
  groupId: string;
  emotionId: number;
  width: number;
  height: number;
}

export type GroupKind = 'emoji' | 'yj' | 'custom';

export interface EmotionGroup {
  index: number;
  kind: GroupKind;
  groupId: string;
  title: string;
  groupIconPath: string;
  /** The grid picture of the emoji and yj sets, and their keys in grid order. */
  gridPath?: string;
  keys?: readonly string[];
  /** A custom group's emotions; loaded when the group is first shown for the collection. */
  emotions?: CustomEmotion[];
}

export const COLLECTION_GROUP_ID = 'collection';

/** The product's own sticker pack. */
const CAT_PACK: Omit<CustomEmotion, 'groupId'>[] = ['开心', '惊讶', '无语', '大笑', '委屈', '得意'].map((desc, i) => ({
  srcDyna: `cat_0${i + 1}`,
  src: `${EMOTION_PICTURE_ROOT}custom/cat_0${i + 1}.png`,
  desc,
  fileId: `${EMOTION_PICTURE_ROOT}custom/cat_0${i + 1}.png`,
  emotionId: i + 1,
  width: 120,
  height: 120,
}));

export function builtInGroups(): EmotionGroup[] {
  return [
    {
      index: 0,
      kind: 'emoji',
      groupId: 'emoji',
      title: 'Emoji',
      groupIconPath: emotionPictureUrl('emoji_1f600'),
      gridPath: `${EMOTION_PICTURE_ROOT}grid_emoji.png`,
      keys: Object.keys(emoji),
    },
    {
      index: 1,
      kind: 'yj',
      groupId: 'yj',
      title: '表情',
      groupIconPath: emotionPictureUrl('yj_hd_01'),
      gridPath: `${EMOTION_PICTURE_ROOT}grid_yj.png`,
      keys: Object.keys(yj_emotion_HD),
    },
    { index: 2, kind: 'custom', groupId: COLLECTION_GROUP_ID, title: '收藏的表情', groupIconPath: '/static/image/editor/emotion_collection.svg' },
    {
      index: 3,
      kind: 'custom',
      groupId: 'pack_cat',
      title: '小猫',
      groupIconPath: CAT_PACK[0].src,
      emotions: CAT_PACK.map((e) => ({ ...e, groupId: 'pack_cat' })),
    },
  ];
}

/** The key of the grid cell under a point of the grid picture (CSS pixels from its top-left), if any. */
export function gridKeyAt(keys: readonly string[], x: number, y: number): string | undefined {
  if (x < 0 || y < 0 || x >= GRID.cols * GRID.cell) return undefined;
  const index = Math.floor(y / GRID.cell) * GRID.cols + Math.floor(x / GRID.cell);
  return keys[index];
}

/** The name shown for a grid key: the emoji itself, or the emoticon's name. */
export function gridValueOf(group: EmotionGroup, key: string): string {
  return group.kind === 'emoji' ? (emoji[key] ?? '') : (yj_emotion_HD[key] ?? '');
}

/** The input's emotion element data of a grid pick. */
export function gridEmotionData(group: EmotionGroup, key: string): Record<string, unknown> {
  return group.kind === 'emoji'
    ? { type: EmotionType.emoji, value: emoji[key], src: emotionPictureUrl(key), key }
    : { type: EmotionType.yj, value: yj_emotion_HD[key], src: emotionPictureUrl(key), key };
}

/** The input's emotion element data of a sticker. */
export function customEmotionData(e: CustomEmotion): Record<string, unknown> {
  return { type: EmotionType.custom, src: e.src, fileId: e.fileId, groupId: e.groupId, emotionId: e.emotionId, width: e.width, height: e.height, desc: e.desc };
}

type CollectedRecord = { fileId?: unknown; emoUrl?: unknown; width?: unknown; height?: unknown };

/** The collected stickers as the core lists them (`conversation/editEmotion` "get"); a sticker without picture is left out. */
export function collectedEmotions(records: unknown): CustomEmotion[] {
  if (!Array.isArray(records)) return [];
  return (records as CollectedRecord[]).flatMap((r, i) => {
    const fileId = typeof r?.fileId === 'string' ? r.fileId : '';
    const src = typeof r?.emoUrl === 'string' ? r.emoUrl : '';
    if (!fileId || !src) return [];
    return [
      {
        srcDyna: fileId,
        src,
        desc: '',
        fileId,
        groupId: COLLECTION_GROUP_ID,
        emotionId: i,
        width: Number(r.width) || 0,
        height: Number(r.height) || 0,
      },
    ];
  });
}

/**
 * Where the picker's own window opens in a small chat window: 16 px left of
 * and 312 px above the emoji item, from the window's place on the screen.
 */
export function pickerWindowPlace(win: { x: number; y: number }, button: { x: number; y: number }): { x: number; y: number } {
  return { x: Math.ceil(win.x + button.x - 16), y: Math.ceil(win.y + button.y - 312) };
}
