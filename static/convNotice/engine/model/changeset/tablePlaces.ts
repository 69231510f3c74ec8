/**
 * Where the tables stand, between the model's text stream and a document's text. In the stream a
 * table spans its rows and cells; in a document (its `Atext`, every changeset over it) a table is one
 * placeholder unit with the ("table", id) pair. A table whose rows were never written is that one
 * unit in the stream too, so only filled tables make the two kinds of position differ. Every reader
 * and writer of changesets against the model maps its positions here.
 */
import type { TableProperty } from '../property/paragraphProperties';
import type { TextStream } from '../stream/textStream';
import type { GCP } from '../storage/gcpRange';

export interface TablePlace {
  readonly tableId: string;
  readonly begin: GCP;
  readonly length: number;
}

/** Which side of its unit a position inside a filled table stands on. */
export type InsideTable = 'before' | 'after';

export class TablePlaces {
  static readonly NONE = new TablePlaces([]);

  /** The tables in stream order. */
  constructor(readonly tables: readonly TablePlace[]) {}

  /** The tables of a stream as they stand now. */
  static of(stream: Pick<TextStream, 'tableStream'>): TablePlaces {
    const tables: TablePlace[] = [];
    const iter = stream.tableStream.createTableIter();
    for (let on = !iter.isEnd(); on; on = iter.next()) {
      const range = iter.getRange();
      const tableId = (iter.getProperty(true) as TableProperty | undefined)?.tableId ?? '';
      tables.push({ tableId, begin: range.begin(), length: range.length() });
    }
    return tables.length === 0 ? TablePlaces.NONE : new TablePlaces(tables);
  }

  get isEmpty(): boolean {
    return this.tables.length === 0;
  }

  has(tableId: string): boolean {
    return this.tables.some((table) => table.tableId === tableId);
  }

  get(tableId: string): TablePlace | undefined {
    return this.tables.find((table) => table.tableId === tableId);
  }

  /**
   * The document offset of a stream position. A position strictly inside a filled table has no
   * offset of its own: it stands before or after the table's unit, as asked.
   */
  toDocument(gcp: GCP, inside: InsideTable = 'before'): number {
    let extra = 0;
    for (const { begin, length } of this.tables) {
      if (begin >= gcp) break;
      const end = begin + length;
      if (end > gcp) return begin - extra + (inside === 'after' ? 1 : 0);
      extra += length - 1;
    }
    return gcp - extra;
  }

  /** The stream position of a document offset: a table's unit begins at its begin and ends at its end. */
  toStream(offset: number): GCP {
    let extra = 0;
    for (const { begin, length } of this.tables) {
      if (begin - extra >= offset) break;
      extra += length - 1;
    }
    return offset + extra;
  }

  /**
   * The parts of a stream stretch that a document holds as its own units, as [begin, end) stream
   * ranges: a filled table's rows and cells are not the document's, a placeholder is.
   */
  unitsOf(begin: GCP, end: GCP): [GCP, GCP][] {
    const parts: [GCP, GCP][] = [];
    let at = begin;
    for (const table of this.tables) {
      const tableEnd = table.begin + table.length;
      if (table.length <= 1 || tableEnd <= at) continue;
      if (table.begin >= end) break;
      if (table.begin > at) parts.push([at, table.begin]);
      at = Math.max(at, tableEnd);
    }
    if (at < end) parts.push([at, end]);
    return parts;
  }

  // Following edits, as the table stream follows the text stream's

  /** Units put at the position join the table holding it, but a placeholder's begin goes before it. */
  inserted(pos: GCP, length: number): TablePlaces {
    if (this.isEmpty || length === 0) return this;
    return new TablePlaces(
      this.tables.map((table) => {
        const end = table.begin + table.length;
        if (table.begin > pos || (table.begin === pos && table.length === 1))
          return { ...table, begin: table.begin + length };
        if (end > pos) return { ...table, length: table.length + length };
        return table;
      }),
    );
  }

  /** A stretch deleted: tables inside it go, the others keep what lies outside it. */
  deleted(pos: GCP, length: number): TablePlaces {
    if (this.isEmpty || length === 0) return this;
    const cut = pos + length;
    const tables: TablePlace[] = [];
    for (const table of this.tables) {
      const end = table.begin + table.length;
      const kept = Math.max(0, pos - table.begin) + Math.max(0, end - Math.max(cut, table.begin));
      const overlap = Math.min(end, cut) - Math.max(table.begin, pos);
      if (overlap <= 0) tables.push(table.begin >= cut ? { ...table, begin: table.begin - length } : table);
      else if (kept > 0) tables.push({ ...table, begin: Math.min(table.begin, pos), length: kept });
    }
    return new TablePlaces(tables);
  }

  /** The table's own length changed by `by`; what follows it moves. */
  resized(tableId: string, by: number): TablePlaces {
    const at = this.tables.findIndex((table) => table.tableId === tableId);
    if (at < 0 || by === 0) return this;
    const { begin } = this.tables[at];
    return new TablePlaces(
      this.tables.map((table, i) =>
        i === at
          ? { ...table, length: table.length + by }
          : table.begin > begin
            ? { ...table, begin: table.begin + by }
            : table,
      ),
    );
  }

  /** A table written over the stretch [begin, end). */
  created(tableId: string, begin: GCP, end: GCP): TablePlaces {
    if (!(end > begin)) return this;
    const tables = this.tables.filter((table) => table.tableId !== tableId);
    tables.push({ tableId, begin, length: end - begin });
    tables.sort((a, b) => a.begin - b.begin || a.length - b.length);
    return new TablePlaces(tables);
  }
}
