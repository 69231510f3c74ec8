import { describe, expect, it } from 'vitest';
import { isValidUrl } from './isValidUrl';

describe('isValidUrl', () => {
  it.each([
    ['https://docs.civara.cn', true],
    ['HTTP://Docs.Civara.CN/path?q=1#top', true],
    ['//docs.civara.cn', true],
    ['https://user:secret@docs.civara.cn:8080/a', true],
    ['https://文档.中国', true],
    ['https://8.8.8.8/dns', true],
    ['https://192.168.1.1', false],
    ['https://127.0.0.1', false],
    ['https://10.1.2.3', false],
    ['https://172.16.0.1', false],
    ['https://169.254.1.1', false],
    ['https://1.2.3.255', false],
    // A refused address with further labels that end in a letter label is a host name.
    ['https://192.168.1.1.nip.io', true],
    ['docs.civara.cn', false],
    ['https:docs.civara.cn', false],
    ['https://docs.civara.cn:8', false],
    ['https://docs.civara.cn:80', true],
    ['https://docs.civara.abcdef', false],
    ['https://intranet', false],
    ['https://-docs.civara.cn', false],
    ['https://docs.civara.cn/a b', false],
    ['ftp://docs.civara.cn', false],
  ])('%s: %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });
});
