/**
 * `KeywordMatcher`: the records whose named fields hold a keyword, as a
 * substring (case ignored) or by the pinyin of a Chinese name, initials
 * ("xs" finds "销售一组") and whole syllables alike. A field that fails to
 * match, even by throwing, leaves out only its record.
 *
 * One matcher serves every keyword typed over the same records: their
 * fields are read once, and a search weighs each distinct text once, so
 * thousands of records sharing a few names cost a few pinyin matches a key.
 */
import { needsPinyin, pinyinMatch, type PinyinMatch } from '../pinyinMatch';

/** A field's text as read once: its lower case, and whether pinyin applies to it. */
interface FieldText {
  value: string;
  lower: string;
  pinyin: boolean;
}

export class KeywordMatcher<T> {
  private texts?: ReadonlyArray<ReadonlyArray<FieldText>>;

  constructor(
    private readonly records: readonly T[],
    private readonly fields: ReadonlyArray<keyof T & string>,
    private readonly loadPinyin: () => Promise<PinyinMatch> = pinyinMatch,
  ) {}

  /** Reads the fields now, so the first search does not pay for it: for a list just loaded, before anyone types. */
  prepare(): this {
    this.texts ??= this.records.map((record) => this.fields.flatMap((field) => readText(() => record[field])));
    return this;
  }

  async query(keyword: string): Promise<T[]> {
    const word = keyword.trim().toLowerCase();
    if (!word) return [...this.records];
    // Pinyin is only worth its tables when the keyword is spelled in letters.
    const match = /^[a-z]+$/.test(word) ? await this.loadPinyin().catch(() => undefined) : undefined;
    const texts = this.prepare().texts ?? [];
    const verdicts = new Map<string, boolean>();
    const matches = (text: FieldText): boolean => {
      let verdict = verdicts.get(text.value);
      if (verdict === undefined) verdicts.set(text.value, (verdict = textMatches(text, word, match)));
      return verdict;
    };
    return this.records.filter((_record, i) => texts[i].some(matches));
  }
}

function readText(read: () => unknown): FieldText[] {
  try {
    const value = read();
    if (typeof value !== 'string' || !value) return [];
    return [{ value, lower: value.toLowerCase(), pinyin: needsPinyin(value) }];
  } catch {
    return [];
  }
}

function textMatches(text: FieldText, word: string, match: PinyinMatch | undefined): boolean {
  try {
    if (text.lower.includes(word)) return true;
    return !!match && text.pinyin && !!match(text.value, word, { continuous: true });
  } catch {
    return false;
  }
}
