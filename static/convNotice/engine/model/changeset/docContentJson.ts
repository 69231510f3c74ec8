/**
 * The document as the announcement page hands it to its host and gets it back: `text`, `attribs` and
 * `apoolStr`, the pool's JSON form written as a text inside the JSON.
 */
import type { Atext } from './atext';
import { AttribPool } from './attribPool';

export interface DocContentJson {
  text?: string;
  /** What older writers put where `text` belongs. */
  atext?: string;
  attribs?: string;
  apoolStr?: string;
  /** Written by some hosts beside the pool; never read. */
  apoolRichText?: unknown;
}

export interface DocContent {
  atext: Atext;
  pool: AttribPool;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads the document from its JSON object or its JSON text; an absent pool is the empty pool. */
export function readDocContent(json: string | DocContentJson): DocContent {
  const doc: unknown = typeof json === 'string' ? JSON.parse(json) : json;
  const members = (typeof doc === 'object' && doc !== null ? doc : {}) as DocContentJson;
  const text = textOf(members.text) || textOf(members.atext);
  const pool = new AttribPool();
  const poolText = textOf(members.apoolStr);
  if (poolText) pool.fromJsonable(JSON.parse(poolText));
  return { atext: { text, attribs: textOf(members.attribs) }, pool };
}

/** The document's JSON text: members in the order `text`, `attribs`, `apoolStr`. */
export function writeDocContent(atext: Atext, pool: AttribPool): string {
  const doc: DocContentJson = {
    text: atext.text,
    attribs: atext.attribs,
    apoolStr: JSON.stringify(pool.toJsonable()),
  };
  return JSON.stringify(doc);
}
