import { describe, expect, it } from 'vitest';
import { getAttachmentId } from './attachmentId';
import { decodeLinkedFile, encodeLinkedFile } from './linkedFile';

describe('link field codes', () => {
  it('decodes what it encodes', () => {
    const info = { fileType: 'Folima', fileId: 'd1', fileName: '计划 "A"', fileExt: 'doc' } as const;
    expect(decodeLinkedFile(encodeLinkedFile(info))).toEqual(info);
  });

  it.each([
    ['another field', 'HYPERLINK x'],
    ['a code without a record', 'DOC_LINK "x"'],
    ['a list', 'DOC_LINK []'],
    ['an unknown kind', 'DOC_LINK {"fileType":"Script"}'],
  ])('refuses %s', (_, code) => {
    expect(() => decodeLinkedFile(code)).toThrow();
  });
});

it('makes an attachment id of the time, a hyphen and 16 hexadecimal digits', () => {
  expect(getAttachmentId(1700000000123)).toMatch(/^1700000000123-[0-9a-f]{16}$/);
  expect(getAttachmentId(1, () => 0)).toBe('1-0000000000000000');
});
