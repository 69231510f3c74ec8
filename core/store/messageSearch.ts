/**
 * The full-text index of messages: what of a message is searched, and how a
 * typed word becomes an index query.
 *
 * SQLite's own tokenizers keep a run of Chinese characters as one token, so a
 * one- or two-character word inside a sentence would never be found. Each
 * such character is therefore written into the index as a token of its own,
 * and a word is looked up as the phrase of its characters; Latin words stay
 * whole and are looked up by prefix. Only the message's own texts and its
 * file name are written, never the JSON around them, so a field name is no
 * match.
 */
import type { Database } from 'better-sqlite3';

/** The SQL function the index's triggers call: (content_type, content JSON) → searched text. */
export const BODY_FUNCTION = 'message_search_body';
export const FILE_FUNCTION = 'message_search_file';

// Han, kana and the CJK punctuation and full-width forms: none of them is written with blanks between words.
const UNSPACED = /([\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}])/gu;

const SINGLE_UNSPACED = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u;

/** Text with each unspaced-script character standing alone, as the index and its queries see it. */
export function spaced(text: string): string {
  return text.replace(UNSPACED, ' $1 ');
}

function parse(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string' || content === '') return undefined;
  try {
    const value: unknown = JSON.parse(content);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const joined = (out: string, v: unknown): string => (typeof v === 'string' && v ? (out ? `${out} ${v}` : v) : out);

/** What a reader sees of the message: its text parts, the title of a card or link, a mention's text. */
export function bodyText(content: Record<string, unknown>): string {
  // Joined as it goes, with no closure made per call: a search answer builds this for thousands of rows,
  // and the parts are mostly one.
  let out = '';
  const rich = content.richMessage;
  if (Array.isArray(rich)) for (const p of rich) if (p && typeof p === 'object') out = joined(out, (p as Record<string, unknown>).text);
  out = joined(out, content.text);
  out = joined(out, content.title);
  out = joined(out, content.description);
  return joined(out, content.summary);
}

export function fileText(content: Record<string, unknown>): string {
  return str(content.fileName) || (str(content.fileId) ? str(content.name) : '');
}

export function registerSearchFunctions(db: Database): void {
  const options = { deterministic: true };
  db.function(BODY_FUNCTION, options, (content: unknown) => {
    const record = parse(content);
    return record ? spaced(bodyText(record)) : '';
  });
  db.function(FILE_FUNCTION, options, (content: unknown) => {
    const record = parse(content);
    return record ? spaced(fileText(record)) : '';
  });
}

/** The tokens of a typed word, as the index's tokenizer splits them. */
function tokensOf(word: string): string[] {
  return spaced(word.normalize('NFKC').toLowerCase())
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/**
 * The index query of one typed word in one column ("body" or "file"), or
 * undefined when the word holds nothing the index keeps. The tokens form a
 * phrase whose last one may be a prefix; they are quoted, so no typed text is
 * read as query syntax.
 */
export function matchOf(word: string, column?: 'body' | 'file'): string | undefined {
  const tokens = tokensOf(word);
  if (!tokens.length) return undefined;
  // A Chinese or Japanese character is a whole token already: a prefix of it would only cost a scan.
  const prefix = SINGLE_UNSPACED.test(tokens[tokens.length - 1]) ? '' : '*';
  const phrase = `"${tokens.join(' ')}"${prefix}`;
  return column ? `${column} : ${phrase}` : phrase;
}

/** The schema step that builds the index, fills it from the stored messages and keeps it in step. */
export function createMessageSearch(db: Database): void {
  registerSearchFunctions(db);
  db.exec(`
    CREATE VIRTUAL TABLE message_search USING fts5(body, file, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 2');
    INSERT INTO message_search (rowid, body, file)
      SELECT rowid, ${BODY_FUNCTION}(content), ${FILE_FUNCTION}(content) FROM messages;
    CREATE TRIGGER message_search_insert AFTER INSERT ON messages BEGIN
      INSERT INTO message_search (rowid, body, file) VALUES (new.rowid, ${BODY_FUNCTION}(new.content), ${FILE_FUNCTION}(new.content));
    END;
    CREATE TRIGGER message_search_update AFTER UPDATE OF content ON messages BEGIN
      DELETE FROM message_search WHERE rowid = old.rowid;
      INSERT INTO message_search (rowid, body, file) VALUES (new.rowid, ${BODY_FUNCTION}(new.content), ${FILE_FUNCTION}(new.content));
    END;
    CREATE TRIGGER message_search_delete AFTER DELETE ON messages BEGIN
      DELETE FROM message_search WHERE rowid = old.rowid;
    END;
  `);
}
