// @vitest-environment node
import protobuf from 'protobufjs/light.js';
import { describe, expect, it } from 'vitest';
import { CUSTOMER_RECORDS_DESCRIPTOR, RECORD_PACKAGE, type RecordTypeName } from '../../../../contract/customerContent';
import { decodeRecord, encodeRecord } from './recordCodec';

// The library's own codecs (allowed to build code here, outside a page) are the reference the service decodes with.
const root = protobuf.Root.fromJSON(CUSTOMER_RECORDS_DESCRIPTOR as unknown as protobuf.INamespace);
/**
 * Built from the same descriptor the page codec reads, so a change to the descriptor reaches both
 * sides of the comparison.
 */
const type = (name: RecordTypeName) => root.lookupType(`${RECORD_PACKAGE}.basemessage.${name}`);
/**
 * `fromObject` turns Base64 text into bytes and decimal text into 64-bit integers, so the fields
 * of a case can go unchanged to the library and to the page codec.
 */
const reference = (name: RecordTypeName, fields: Record<string, unknown>) => Buffer.from(type(name).encode(type(name).fromObject(fields)).finish()).toString('base64');
/**
 * The options give the shape `decodeRecord` returns: 64-bit integers and bytes as text, and a
 * field absent from the bytes absent from the object too.
 */
const read = (name: RecordTypeName, content: string) => type(name).toObject(type(name).decode(Buffer.from(content, 'base64')), { longs: String, bytes: String, defaults: false });

/**
 * Each row is a title, a record type and the fields to write. The rows hold what is easy to get
 * wrong on the wire: zero values, the largest unsigned 64-bit integer, a negative int32, bytes,
 * and records nested as bytes.
 */
const CASES: Array<[string, RecordTypeName, Record<string, unknown>]> = [
  ['a text with CJK and an emoji', 'TextMessage', { content: '你好，欢迎加入🎉' }],
  ['an empty text, left out as a zero value', 'TextMessage', { content: '' }],
  ['a nickname placeholder', 'AtMessage', { uin: '0', name: '' }],
  ['a large 64-bit id', 'AtMessage', { uin: '18446744073709551615', name: '客户' }],
  ['a picture on the file service', 'FileMessage', { fileId: 'crm-img-1', aesKey: 'k', md5: 'm', fileName: '海报.png', size: '204800', width: 240, height: 160, isHd: true, thumbImgSize: 3 }],
  ['a file with a flag off', 'FileMessage', { fileName: 'a.txt', size: '3', isHd: false }],
  ['a link with Base64 bytes', 'LinkMessage', { linkUrl: 'https://example.com/a', title: '页面', description: Buffer.from('描述').toString('base64') }],
  ['a negative part code', 'RichPart', { contentType: -5, data: Buffer.from([1, 2, 3]).toString('base64') }],
  [
    'a rich text of parts',
    'RichMessage',
    { messages: [{ contentType: 0, data: reference('TextMessage', { content: '你好' }) }, { contentType: 11, data: reference('AtMessage', { uin: '0', name: '' }) }] },
  ],
];

describe('the page codec of customer records', () => {
  it.each(CASES)('writes %s as the library does, and reads it back the same', (_name, name, fields) => {
    // Equal Base64 means equal bytes, so this also checks the field order and which zero values
    // are left out, which a comparison of decoded objects would miss.
    const ours = encodeRecord(name, fields, 'basemessage');
    expect(ours).toBe(reference(name, fields));
    expect(decodeRecord(name, ours, 'basemessage')).toEqual(read(name, ours));
  });

  it('skips fields it does not know and leaves out the ones not given', () => {
    // In the buffer the first byte is 0x48, field 9 as a varint, holding 1. The other four are
    // 0x0a for field 1 with a length, the length 2, and "hi".
    const unknown = Buffer.from([0x08 | (40 << 3), 0x01, 0x0a, 0x02, 0x68, 0x69]).toString('base64');
    expect(decodeRecord('TextMessage', unknown, 'basemessage')).toEqual({ content: 'hi' });
    // `nope` is no field of the record and `size` is null; neither may leave a trace in the bytes.
    expect(encodeRecord('FileMessage', { fileName: 'x', nope: 1, size: null }, 'basemessage')).toBe(reference('FileMessage', { fileName: 'x' }));
  });

  it('refuses bytes cut short', () => {
    // The text takes six bytes and its length prefix says so; with one byte gone, five are left to
    // take.
    const whole = Buffer.from(reference('TextMessage', { content: '你好' }), 'base64');
    expect(() => decodeRecord('TextMessage', whole.subarray(0, whole.length - 1).toString('base64'), 'basemessage')).toThrow();
  });
});
