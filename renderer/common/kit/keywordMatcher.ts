/**
 * `KeywordMatcher`: the records whose named fields hold a keyword, as a
 * substring (case ignored) or by the pinyin of a Chinese name, initials
 * ("xs" finds "销售一组") and whole syllables alike. A field that fails to
 * match, even by throwing, leaves out only its record.
 */
import { needsPinyin, pinyinMatch, type PinyinMatch } from '../pinyinMatch';

export class KeywordMatcher<T> {
  constructor(
    private readonly records: readonly T[],
    private readonly fields: ReadonlyArray<keyof T & string>,
    private readonly loadPinyin: () => Promise<PinyinMatch> = pinyinMatch,
  ) {}

  async query(keyword: string): Promise<T[]> {
    const word = keyword.trim().toLowerCase();
    if (!word) return [...this.records];
    // Pinyin is only worth its tables when the keyword is spelled in letters.
    const match = /^[a-z]+$/.test(word) ? await this.loadPinyin().catch(() => undefined) : undefined;
    return this.records.filter((record) => this.fields.some((field) => fieldMatches(() => record[field], word, match)));
  }
}

function fieldMatches(read: () => unknown, word: string, match: PinyinMatch | undefined): boolean {
  try {
    const value = read();
    if (typeof value !== 'string' || !value) return false;
    if (value.toLowerCase().includes(word)) return true;
    return !!match && needsPinyin(value) && !!match(value, word, { continuous: true });
  } catch {
    return false;
  }
}
