// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatLogLine, localDate, LogWriter, redactSecrets } from './log';
import { makeTempDataDir, readLogLines } from './testing/tempDir';

describe('redactSecrets', () => {
  it.each([
    ['JSON password', '{"password":"hunter2","user":"li"}', '{"password":"***","user":"li"}'],
    ['JSON key in other case', '{"PassWord": "x y"}', '{"PassWord": "***"}'],
    ['form field', 'login password=abc&user=li', 'login password=***&user=li'],
    ['quoted form value', "pwd='a b c' rest", 'pwd=*** rest'],
    ['plain token', 'token: abcdef next', 'token: *** next'],
    [
      'access token number',
      '{"accessToken":123,"refresh_token":"r"}',
      '{"accessToken":"***","refresh_token":"***"}',
    ],
    ['verification code', '{"verifyCode":"123456","code":0}', '{"verifyCode":"***","code":0}'],
    ['sms code', 'sms_code=9999', 'sms_code=***'],
    ['cookie header', 'Cookie: sid=1; other=2', 'Cookie: ***'],
    ['set-cookie header', 'set-cookie: sid=1; Path=/; HttpOnly', 'set-cookie: ***'],
    ['cookie in JSON', '{"headers":{"Cookie":"a=1; b=2"}}', '{"headers":{"Cookie":"***"}}'],
    [
      'header inside a JSON text',
      '{"message":"Cookie: a=1\\r\\nHost: x"}',
      '{"message":"Cookie: ***\\r\\nHost: x"}',
    ],
    ['bearer header', 'Authorization: Bearer eyJhbGc.x.y', 'Authorization: Bearer ***'],
    ['bare bearer', 'sent with bearer abc.def', 'sent with bearer ***'],
    ['api and app keys', 'apiKey=sk-123 appKey: zz', 'apiKey=*** appKey: ***'],
    ['private key', '{"private_key":"-----BEGIN"}', '{"private_key":"***"}'],
    ['JSON text inside JSON', '"{\\"password\\":\\"p\\\\\\"q\\"}"', '"{\\"password\\":\\"***\\"}"'],
    ['Chinese labels', '密码：abc123 验证码=8888', '密码：*** 验证码=***'],
    ['a token in a link', 'url https://x.test/cb?access_token=ABC123', 'url https://x.test/cb?access_token=***'],
    ['a link as a JSON value', '{"url":"https://x.test/a?sid=s1&page=2"}', '{"url":"https://x.test/a?sid=***&page=2"}'],
    ['a link in a fragment', 'open https://x.test/#/login?token=t&next=1', 'open https://x.test/#/login?token=***&next=1'],
    ['the password of a link', 'proxy http://user:pw@host:8080/p', 'proxy http://user:***@host:8080/p'],
    ['a user without password', 'fetch ftp://anon@host/file', 'fetch ftp://anon@host/file'],
    ['short form names', 'pass=a1 pw=b2 sid=c3 auth=d4', 'pass=*** pw=*** sid=*** auth=***'],
    ['an encoded key in a link', 'go https://x.test/?ticket%5Fid=1&sig=abc', 'go https://x.test/?ticket%5Fid=1&sig=***'],
    ['an encoded address as a value', 'https://a.test/jump?to=https%3A%2F%2Fb.test%2F%3Fpassword%3Dp1', 'https://a.test/jump?to=***'],
    ['an encoded form', 'body user%3Dli%26password%3Dp1%26x%3D1', 'body user%3Dli%26password%3D***%26x%3D1'],
    ['escaped JSON in JSON', '{"msg":"{\\"token\\":\\"t1\\",\\"n\\":1}"}', '{"msg":"{\\"token\\":\\"***\\",\\"n\\":1}"}'],
  ])('redacts %s', (_case, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it.each([
    ['envelope codes', '{"code":0,"errCode":404}'],
    ['feature switch keys', 'features/switch {"key":"hj255_play_custom_sound"} key=externalShareTips'],
    ['prose mentioning the words', 'thanks for the tokens of appreciation; the password dialog opened'],
    ['tagged line', '[convCache] update 3 conversations'],
    ['a link without secrets', 'open https://x.test/a/b?page=2&q=li#top'],
    ['a custom scheme link', 'jump rarudazavivu://open?conversationId=S:1_2'],
  ])('leaves %s untouched', (_case, input) => {
    expect(redactSecrets(input)).toBe(input);
  });
});

describe('formatLogLine', () => {
  const at = new Date(2025, 0, 6, 9, 5, 7, 42).getTime();

  it.each([
    ['no level', { msg: 'a' }, '[0] a'],
    ['a level', { level: 3, msg: 'a' }, '[3] a'],
    ['a non-number level', { level: 'x' as unknown as number, msg: 'a' }, '[0] a'],
  ])('writes %s', (_case, record, tail) => {
    expect(formatLogLine(record, at)).toBe(`2025-01-06 09:05:07.042 ${tail}\n`);
  });

  it('keeps a record on one line, so a logged value cannot forge another line', () => {
    const line = formatLogLine({ msg: 'first\n2025-01-06 00:00:00.000 [0] forged\r\\' }, at);
    expect(line.split('\n')).toHaveLength(2);
    expect(line).toContain('first\\n2025-01-06 00:00:00.000 [0] forged\\r\\\\');
  });
});

describe('LogWriter', () => {
  let temp: ReturnType<typeof makeTempDataDir> | undefined;
  afterEach(() => temp?.remove());

  it('appends redacted lines to the local day file, owner-only', () => {
    temp = makeTempDataDir();
    let now = new Date(2025, 0, 6, 23, 59, 59).getTime();
    const writer = new LogWriter({ dataDir: temp.dir, now: () => now });
    writer.write([{ msg: 'token=abc' }, { level: 1, msg: 'b' }]);
    now += 2000;
    writer.core(2, 'next day');
    const files = fs.readdirSync(writer.logDir).sort();
    expect(files).toEqual([`${localDate(now - 2000)}.log`, `${localDate(now)}.log`]);
    expect(files[0]).toBe('2025-01-06.log');
    expect(readLogLines(temp.dir).map((l) => l.slice(24))).toEqual([
      '[0] token=***',
      '[1] b',
      '[2] [core] next day',
    ]);
    expect(fs.statSync(writer.logDir).mode & 0o777).toBe(0o700);
    for (const f of files) expect(fs.statSync(path.join(writer.logDir, f)).mode & 0o777).toBe(0o600);
  });

  it('tightens an existing logs folder', () => {
    temp = makeTempDataDir();
    fs.mkdirSync(path.join(temp.dir, 'logs'), { mode: 0o755 });
    const writer = new LogWriter({ dataDir: temp.dir });
    expect(fs.statSync(writer.logDir).mode & 0o777).toBe(0o700);
  });
});
