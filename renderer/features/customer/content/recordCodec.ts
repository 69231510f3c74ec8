/**
 * The wire form of the customer records, read straight from their
 * descriptor. The pages' content policy forbids evaluating strings as
 * code, and the protocol-buffer library builds its codecs that way, so
 * the page reads and writes these few records itself, byte for byte as the
 * library does: fields in the order of their numbers, a scalar written only
 * when it differs from its zero value, nested records always, 64-bit
 * integers read as text, bytes as Base64, nested records as objects.
 */
import { CUSTOMER_RECORDS_DESCRIPTOR, RECORD_PACKAGE, type RecordNamespace, type RecordTypeName } from '../../../../contract/customerContent';

type Rec = Record<string, unknown>;
/**
 * What the codec needs of one field. `type` is either a scalar name or the name of another record
 * in the same namespace.
 */
interface FieldSpec {
  name: string;
  type: string;
  id: number;
  repeated: boolean;
}

/**
 * Field lists by "namespace.record", filled on first use. Callers share the stored arrays, so they
 * must not alter them.
 */
const specs = new Map<string, FieldSpec[]>();

/**
 * Looks up a record's fields in the order of their numbers; an unknown record name throws.
 */
function fieldsOf(typeName: string, namespace: RecordNamespace): FieldSpec[] {
  const key = `${namespace}.${typeName}`;
  let found = specs.get(key);
  if (!found) {
    const types = (CUSTOMER_RECORDS_DESCRIPTOR.nested[RECORD_PACKAGE].nested as unknown as Record<string, { nested: Record<string, { fields: Record<string, { type: string; id: number; rule?: string }> }> }>)[namespace].nested;
    // An own-property test, so that a name such as "constructor" is not found on the object's
    // prototype and taken for a record.
    const type = Object.hasOwn(types, typeName) ? types[typeName] : undefined;
    if (!type) throw new Error(`no record ${key}`);
    // The encoder writes in this order, so the sort is what makes its bytes match the library's.
    found = Object.entries(type.fields)
      .map(([name, f]) => ({ name, type: f.type, id: f.id, repeated: f.rule === 'repeated' }))
      .sort((a, b) => a.id - b.id);
    specs.set(key, found);
  }
  return found;
}

/**
 * A type outside this set is taken for a nested record, so a scalar type new to the descriptor
 * must be added here and handled in both `writeField` and `readValue`; otherwise `fieldsOf` looks
 * for a record of that name and throws.
 */
const SCALARS = new Set(['string', 'bytes', 'bool', 'int32', 'uint32', 'uint64', 'int64']);
const LENGTH_TYPES = new Set(['string', 'bytes']);

/**
 * `atob` throws on text that is not Base64, and the error goes on to the caller of `decodeRecord`.
 */
function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // In runs of 32768 bytes, because the spread passes each byte as an argument and engines limit
  // how many a call can take.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * Collects the bytes of one record. A nested record gets an `Out` of its own, since its length has
 * to be written before its bytes.
 */
class Out {
  private readonly parts: number[] = [];
  /**
   * Seven bits at a time, lowest first, with the high bit set while more follow: 300 becomes 0xac
   * 0x02. A negative value is first wrapped to 64 unsigned bits, so -5 takes ten bytes.
   */
  varint(value: bigint): void {
    let v = BigInt.asUintN(64, value);
    while (v >= 0x80n) {
      this.parts.push(Number((v & 0x7fn) | 0x80n));
      v >>= 7n;
    }
    this.parts.push(Number(v));
  }
  bytes(data: Uint8Array): void {
    this.varint(BigInt(data.length));
    for (const b of data) this.parts.push(b);
  }
  finish(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

/**
 * Numbers lose their fraction (3.9 gives 3), and text that is not a plain decimal integer gives 0
 * ("12px" gives 0, " 12 " gives 12). Text keeps ids above 2^53 exact, which a number could not.
 */
const integer = (value: unknown): bigint => {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return BigInt(Math.trunc(value));
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
};

/** Whether a scalar holds its zero value, which the wire form leaves out. */
function isZero(spec: FieldSpec, value: unknown): boolean {
  if (spec.type === 'string') return String(value) === '';
  if (spec.type === 'bytes') return value instanceof Uint8Array ? value.length === 0 : String(value) === '';
  if (spec.type === 'bool') return !value;
  return integer(value) === 0n;
}

/**
 * Writes one tag and value without asking whether the value is zero; `encodeRecordBytes` decides
 * that beforehand.
 */
function writeField(out: Out, spec: FieldSpec, value: unknown, namespace: RecordNamespace): void {
  if (!SCALARS.has(spec.type)) {
    // The tag is the field number shifted by three plus the wire type; 2 means a length follows,
    // so field 1 gives 0x0a. A null item of a repeated field becomes an empty record.
    out.varint(BigInt((spec.id << 3) | 2));
    out.bytes(encodeRecordBytes(spec.type, (value ?? {}) as Rec, namespace));
    return;
  }
  if (LENGTH_TYPES.has(spec.type)) {
    out.varint(BigInt((spec.id << 3) | 2));
    if (spec.type === 'string') out.bytes(new TextEncoder().encode(String(value)));
    else out.bytes(value instanceof Uint8Array ? value : typeof value === 'string' ? base64ToBytes(value) : new Uint8Array());
    return;
  }
  // Wire type 0, a bare varint, adds nothing to the shifted number: field 1 gives 0x08.
  out.varint(BigInt(spec.id << 3));
  // The 32-bit types are cut to their width first. An int32 stays signed, so `varint` extends a
  // negative one to 64 bits, as the wire format requires.
  if (spec.type === 'bool') out.varint(value ? 1n : 0n);
  else if (spec.type === 'uint32') out.varint(BigInt.asUintN(32, integer(value)));
  else if (spec.type === 'int32') out.varint(BigInt.asIntN(32, integer(value)));
  else out.varint(integer(value));
}

/**
 * Walks the descriptor's fields, not the given object, which fixes the order and passes over keys
 * the record does not have.
 */
export function encodeRecordBytes(typeName: string, fields: Rec, namespace: RecordNamespace): Uint8Array {
  const out = new Out();
  for (const spec of fieldsOf(typeName, namespace)) {
    if (!Object.hasOwn(fields, spec.name)) continue;
    const value = fields[spec.name];
    if (value === undefined || value === null) continue;
    // Items of a repeated field are written even when zero, since dropping one would change the
    // list's length. A value that is not an array writes nothing.
    if (spec.repeated) for (const item of Array.isArray(value) ? value : []) writeField(out, spec, item, namespace);
    else if (!SCALARS.has(spec.type) || !isZero(spec, value)) writeField(out, spec, value, namespace);
  }
  return out.finish();
}

/**
 * A cursor over one record's bytes; `at` is the next byte to read, and reading past the end
 * throws.
 */
class In {
  at = 0;
  constructor(readonly data: Uint8Array) {}
  /**
   * Reads at most ten bytes, enough for 64 bits at seven each; a tenth byte that still announces
   * another is an error. Bits above the 64th are cut off.
   */
  varint(): bigint {
    let result = 0n;
    for (let shift = 0n; shift < 70n; shift += 7n) {
      if (this.at >= this.data.length) throw new Error('truncated');
      const b = this.data[this.at++];
      result |= BigInt(b & 0x7f) << shift;
      if (b < 0x80) return BigInt.asUintN(64, result);
    }
    throw new Error('bad varint');
  }
  /**
   * Returns a view on the same memory, not a copy.
   */
  take(length: number): Uint8Array {
    if (this.at + length > this.data.length) throw new Error('truncated');
    const part = this.data.subarray(this.at, this.at + length);
    this.at += length;
    return part;
  }
  /**
   * Moves past a value by its wire type alone, without knowing the field. Types other than these
   * four throw, as their length cannot be told.
   */
  skip(wire: number): void {
    if (wire === 0) this.varint();
    else if (wire === 1) this.take(8);
    else if (wire === 2) this.take(Number(this.varint()));
    else if (wire === 5) this.take(4);
    else throw new Error(`wire type ${wire}`);
  }
}

/**
 * A nested record is decoded from exactly the bytes its length covers, so it cannot read into the
 * fields after it.
 */
function readValue(input: In, spec: FieldSpec, namespace: RecordNamespace): unknown {
  if (!SCALARS.has(spec.type)) return decodeRecordBytes(spec.type, input.take(Number(input.varint())), namespace);
  if (spec.type === 'string') return new TextDecoder().decode(input.take(Number(input.varint())));
  if (spec.type === 'bytes') return bytesToBase64(input.take(Number(input.varint())));
  const v = input.varint();
  if (spec.type === 'bool') return v !== 0n;
  if (spec.type === 'uint32') return Number(BigInt.asUintN(32, v));
  if (spec.type === 'int32') return Number(BigInt.asIntN(32, v));
  // As text, because a number is exact only up to 2^53. An int64 is folded back to its sign: 2^64
  // - 5 reads "-5".
  return (spec.type === 'int64' ? BigInt.asIntN(64, v) : v).toString();
}

/** Throws on bytes that are not such a record. */
export function decodeRecordBytes(typeName: string, data: Uint8Array, namespace: RecordNamespace): Rec {
  const byId = new Map(fieldsOf(typeName, namespace).map((s) => [s.id, s]));
  const input = new In(data);
  const out: Rec = {};
  while (input.at < data.length) {
    // Field number and wire type share the tag: 0x0a is field 1 with wire type 2.
    const tag = Number(input.varint());
    const spec = byId.get(tag >>> 3);
    const wire = tag & 7;
    const expected = spec && (SCALARS.has(spec.type) && !LENGTH_TYPES.has(spec.type) ? 0 : 2);
    // A known field number with another wire type is skipped like an unknown one, so its bytes are
    // not misread as the expected type.
    if (!spec || wire !== expected) {
      input.skip(wire);
      continue;
    }
    const value = readValue(input, spec, namespace);
    // Repeated values gather in an array made at the first one, so a list without items is absent,
    // not empty. For other fields the last value read wins.
    if (spec.repeated) ((out[spec.name] as unknown[] | undefined) ?? (out[spec.name] = [] as unknown[]) as unknown[]).push(value);
    else out[spec.name] = value;
  }
  return out;
}

export const encodeRecord = (typeName: RecordTypeName, fields: Rec, namespace: RecordNamespace): string => bytesToBase64(encodeRecordBytes(typeName, fields, namespace));
export const decodeRecord = (typeName: RecordTypeName, content: string, namespace: RecordNamespace): Rec => decodeRecordBytes(typeName, base64ToBytes(content), namespace);
