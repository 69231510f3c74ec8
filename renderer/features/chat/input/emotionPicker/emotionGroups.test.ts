/*
 * Checks the picker's pure helpers against the built-in groups: finding a grid cell, turning a
 * pick into element data, filtering collected stickers and placing the picker window.
 */
import { describe, expect, it } from 'vitest';
import { builtInGroups, collectedEmotions, customEmotionData, gridEmotionData, gridKeyAt, pickerWindowPlace } from './emotionGroups';

describe('emotion groups', () => {
  const [emoji, yj, collection, pack] = builtInGroups();

  // With 40 px cells, 12 to a row, (10, 45) is row 1, column 0, so key 12. (470, 45) gives index
  // 23, past the end of this set; x = 481 is beyond the 480 px width and is refused before it
  // could wrap into the next row.
  it('maps a point of a grid picture to the key of its cell', () => {
    const keys = yj.keys!;
    expect(gridKeyAt(keys, 5, 5)).toBe(keys[0]);
    expect(gridKeyAt(keys, 41, 39)).toBe(keys[1]);
    expect(gridKeyAt(keys, 10, 45)).toBe(keys[12]);
    expect(gridKeyAt(keys, 470, 45)).toBeUndefined();
    expect(gridKeyAt(keys, 481, 5)).toBeUndefined();
  });

  it('makes the input element data of each kind of pick', () => {
    expect(gridEmotionData(emoji, 'emoji_1f600')).toMatchObject({ type: 'emoji', value: '😀', src: 'static/image/emotion/emoji_1f600.png' });
    expect(gridEmotionData(yj, 'yj_hd_01')).toMatchObject({ type: 'yj_emotion', value: '微笑' });
    expect(customEmotionData(pack.emotions![0])).toMatchObject({ type: 'custom', groupId: 'pack_cat', fileId: 'static/image/emotion/custom/cat_01.png', emotionId: 1 });
    expect(collection.groupId).toBe('collection');
  });

  it('keeps only collected stickers that have a picture', () => {
    const list = collectedEmotions([{ fileId: 'a', emoUrl: 'static/image/emotion/custom/cat_02.png', width: 120, height: 120 }, { fileId: 'b' }, null]);
    expect(list).toEqual([expect.objectContaining({ srcDyna: 'a', groupId: 'collection', width: 120 })]);
    expect(collectedEmotions('nonsense')).toEqual([]);
  });

  // Across, 100.2 + 30.5 - 16 = 114.7 becomes 115; down, 400 + 500.1 - 312 = 588.1 becomes 589.
  it('opens the picker window 16 px left of and 312 px above the item, rounded up', () => {
    expect(pickerWindowPlace({ x: 100.2, y: 400 }, { x: 30.5, y: 500.1 })).toEqual({ x: 115, y: 589 });
  });
});
