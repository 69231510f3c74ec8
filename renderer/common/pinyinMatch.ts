/** The pinyin matcher of the searches that match names by their pinyin. */
export type PinyinMatch = (typeof import('pinyin-pro'))['match'];

let pinyinMatcher: Promise<PinyinMatch> | undefined;

/** The pinyin matcher's tables take megabytes of every page that holds them: loaded with the first search that needs them. */
export const pinyinMatch = (): Promise<PinyinMatch> => (pinyinMatcher ??= import('pinyin-pro').then((m) => m.match));

/** A name the pinyin matching applies to: one with a character beyond printable ASCII. */
export const needsPinyin = (name: string): boolean => /[^ -~]/.test(name);
