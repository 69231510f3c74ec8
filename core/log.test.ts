// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatLogLine, localDate, LogWriter, redactSecrets } from './log';
import { hostileLogTexts } from './testing/hostileLogTexts';
import { makeTempDataDir, readLogLines } from './testing/tempDir';

/** Secrets known by the name of their key, in the forms a log meets them. */
const KEY_NAME_ROWS: [string, string, string][] = [
  ['a drive file key', '{"fileId":"drive-report","encryKey":"key-drive-report"}', '{"fileId":"drive-report","encryKey":"***"}'],
  ['a drive file key in a form', 'fetchForwardInfo encry_key=k1&storeId=s1', 'fetchForwardInfo encry_key=***&storeId=s1'],
  ['an upload key', '{"file_aeskey":"a1b2","file_md5":"m"}', '{"file_aeskey":"***","file_md5":"m"}'],
  ['a key name spelt with a unicode escape', String.raw`{"pass\u0077ord":"hunter2","user":"li"}`, String.raw`{"pass\u0077ord":"***","user":"li"}`],
  ['an escaped key name inside a JSON text', String.raw`"{\"\\u0074oken\":\"t1\"}"`, String.raw`"{\"\\u0074oken\":\"***\"}"`],
  ['the phone login’s code', 'profile/loginByDynamicVerifyCode {"getCodeAlias":"13800000001","code":"246810"}', 'profile/loginByDynamicVerifyCode {"getCodeAlias":"13800000001","code":"***"}'],
];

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
    [
      'a private-key block',
      'loaded -----BEGIN RSA PRIVATE KEY-----\nMIIEpAIBAAKCAQEA7s\nQk9+Zz==\n-----END RSA PRIVATE KEY----- from disk',
      'loaded -----BEGIN RSA PRIVATE KEY-----***-----END RSA PRIVATE KEY----- from disk',
    ],
    [
      'a private-key block inside JSON',
      '{"pem":"-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANBg\\n-----END PRIVATE KEY-----\\n","n":1}',
      '{"pem":"-----BEGIN PRIVATE KEY-----***-----END PRIVATE KEY-----\\n","n":1}',
    ],
    [
      'a cut-off private-key block',
      'key -----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjE= trailing',
      'key -----BEGIN OPENSSH PRIVATE KEY-----*** trailing',
    ],
    [
      'a signed storage address',
      'GET https://b.s3.test/f.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIA%2F20261228&X-Amz-Date=20261228T010203Z&X-Amz-Expires=900&X-Amz-Signature=9f86d08188&X-Amz-SignedHeaders=host',
      'GET https://b.s3.test/f.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=***&X-Amz-Date=20261228T010203Z&X-Amz-Expires=900&X-Amz-Signature=***&X-Amz-SignedHeaders=host',
    ],
    [
      'a signed address with a session token',
      '{"url":"https://b.s3.test/v.mp4?X-Amz-Security-Token=IQoJb3&X-Amz-Signature=abc"}',
      '{"url":"https://b.s3.test/v.mp4?X-Amz-Security-Token=***&X-Amz-Signature=***"}',
    ],
    [
      'another cloud’s signed address',
      'download https://storage.test/o?X-Goog-Signature=0a1b&Expires=1&Signature=Zm9v&Key-Pair-Id=K2',
      'download https://storage.test/o?X-Goog-Signature=***&Expires=1&Signature=***&Key-Pair-Id=K2',
    ],
    ['a jwt in an address', 'open https://docs.test/view?id=7&jwt=eyJhbGciOi.eyJzdWIi.sig', 'open https://docs.test/view?id=7&jwt=***'],
    ['a jwt as a form field', 'post jwt=eyJhbGciOi.eyJzdWIi.sig&x=1', 'post jwt=***&x=1'],
    [
      'an authorisation code and state in an address',
      'redirect https://app.test/oauth/callback?code=4%2F0AfJohX&state=af0ifjsldkj&scope=email',
      'redirect https://app.test/oauth/callback?code=***&state=***&scope=email',
    ],
    [
      'an authorisation code in a fragment',
      'webview https://app.test/#/auth?state=s1&code=c1',
      'webview https://app.test/#/auth?state=***&code=***',
    ],
    [
      'a code and state in a path without a host',
      'route /sso/callback?code=SplxlOBe&state=xyz done',
      'route /sso/callback?code=***&state=*** done',
    ],
    [
      'a code inside an encoded return address',
      'https://idp.test/login?redirect_uri=https%3A%2F%2Fapp.test%2Fcb%3Fcode%3Dabc%26state%3Ddef',
      'https://idp.test/login?redirect_uri=***',
    ],
    [
      'an address whose code sits beside the envelope',
      '{"code":0,"data":{"url":"https://app.test/cb?code=x9&state=y8"}}',
      '{"code":0,"data":{"url":"https://app.test/cb?code=***&state=***"}}',
    ],
    ['a cookie header with its attributes', 'request headers Cookie: JSESSIONID=ab12; lang=zh', 'request headers Cookie: ***'],
    ['a cookies line', 'inject cookies: SESSION=abc; token=def; lang=zh', 'inject cookies: ***'],
    ['a cookie string as a form value', 'setCookie cookie=SESSION=abc; lang=zh', 'setCookie cookie=***'],
    [
      'a cookie list',
      'injectCookies [{"name":"SESSION","value":"a1b2","domain":".corp.test","path":"/","httpOnly":true}]',
      'injectCookies [{"name":"SESSION","value":"***","domain":".corp.test","path":"/","httpOnly":true}]',
    ],
    [
      'a cookie list under its key',
      '{"cookies":[{"name":"lang","value":"zh"},{"name":"sid","value":"s1"}],"n":2}',
      '{"cookies":"***","n":2}',
    ],
    [
      'a cookie list of the browser',
      'Network.getCookies {"cookies":[{"name":"x","value":"v","domain":"a.test","path":"/","expires":-1,"size":2,"secure":true,"session":true}]}',
      'Network.getCookies {"cookies":"***"}',
    ],
    [
      'a set-cookie list',
      '{"set-cookie":["sid=1; Path=/","t=2; HttpOnly"]}',
      '{"set-cookie":"***"}',
    ],
    [
      'a bare web token',
      'sso answered eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.SflKxwRJSMeKKF2QT4fw and went on',
      'sso answered *** and went on',
    ],
    ['a web token without signature', 'claims eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0. end', 'claims *** end'],
    [
      'a PGP private-key block',
      'imported -----BEGIN PGP PRIVATE KEY BLOCK-----\nVersion: GnuPG v2\n\nlQOYBF3xAbc\n=Ab12\n-----END PGP PRIVATE KEY BLOCK----- ok',
      'imported -----BEGIN PGP PRIVATE KEY BLOCK-----***-----END PGP PRIVATE KEY BLOCK----- ok',
    ],
    [
      'a cut-off PGP private-key block',
      'key -----BEGIN PGP PRIVATE KEY BLOCK-----\nVersion: GnuPG v2\n\nlQOYBF3xAbc= trailing',
      'key -----BEGIN PGP PRIVATE KEY BLOCK-----*** trailing',
    ],
    ['the file service’s session header', 'download header FileDownSid: 8f3a9c1d2e and size 12', 'download header FileDownSid: *** and size 12'],
    ['a sign-on ticket', 'sso jump https://portal.corp.test/sso?cst=ST-1234-abc&service=mail', 'sso jump https://portal.corp.test/sso?cst=***&service=mail'],
    ['a service key in an address', 'map tiles https://maps.test/tile?x=1&key=AIzaSyD-123', 'map tiles https://maps.test/tile?x=1&key=***'],
    ['a sign-on assertion', 'post SAMLResponse=PHNhbWxwOlJlc3BvbnNlPg%3D%3D&RelayState=home', 'post SAMLResponse=***&RelayState=home'],
    ['a code told in a sentence', '短信内容：您的验证码是 246810，5分钟内有效', '短信内容：您的验证码是 ***，5分钟内有效'],
    [
      'a JSON text inside a JSON text inside JSON',
      String.raw`{"body":"{\"data\":\"{\\\"password\\\":\\\"s3cret\\\",\\\"n\\\":1}\"}"}`,
      String.raw`{"body":"{\"data\":\"{\\\"password\\\":\\\"***\\\",\\\"n\\\":1}\"}"}`,
    ],
    ['a form encoded twice', 'body user%253Dli%2526password%253Dp1%2526x%253D1', 'body user%253Dli%2526password%253D***%2526x%253D1'],
    ['cookies of any name, one value quoted', 'request Cookie: lang="zh-CN"; uid=1001; theme=dark', 'request Cookie: ***'],
    ['a set-cookie header with a quoted value', 'response Set-Cookie: prefs="a b"; Path=/; HttpOnly', 'response Set-Cookie: ***'],
    ['a cookie header listed by name and value', '{"headers":[{"name":"Cookie","value":"lang=zh; uid=1001"},{"name":"Host","value":"a.test"}]}', '{"headers":[{"name":"Cookie","value":"***"},{"name":"Host","value":"a.test"}]}'],
    ['a script setting a cookie', 'script ran document.cookie = "uid=42; path=/" then', 'script ran document.cookie = "***" then'],
    ['a cut-off JSON password', 'request {"user":"li","password":"hunt', 'request {"user":"li","password":"***"'],
    ['a flag', 'started with --password=abc --user=li', 'started with --password=*** --user=li'],
    ...KEY_NAME_ROWS,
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
    ['an envelope code in plain text', 'profile/login answered code: 30 message: 账号或密码错误'],
    ['a state that is no address', '{"state":2,"code":0} state=1'],
    ['a public key block', '-----BEGIN PUBLIC KEY-----\nMFkwEwYHKoZIzj0CAQ\n-----END PUBLIC KEY-----'],
    ['a question about a code', '验证码是否正确？密码为空'],
    ['a key outside an address', 'switch key=externalShareTips on'],
    ['a network name', 'wifi ssid=CorpNet'],
    ['a text code that is no number', '{"code":"ENOENT","errCode":"404"}'],
    ['a key that is no secret', '{"storeKey":"s1","sortKey":"name"}'],
  ])('leaves %s untouched', (_case, input) => {
    expect(redactSecrets(input)).toBe(input);
  });
});

describe('redactSecrets on hostile texts', () => {
  // At 100,000 characters a pattern that backtracks over its input takes tens of seconds, a linear one
  // milliseconds: the bound sits far from both, so a busy machine cannot make a linear redaction fail.
  it.each(hostileLogTexts(100_000))('%s: linear', (_name, text) => {
    expect(text.length).toBeGreaterThanOrEqual(100_000);
    // The least of a few runs: a machine busy with other work slows some runs, never all of them.
    let least = Infinity;
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      redactSecrets(text);
      least = Math.min(least, performance.now() - start);
    }
    expect(least).toBeLessThan(1000);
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

  it.each(KEY_NAME_ROWS)('writes %s redacted to the day file', (_case, input, expected) => {
    temp = makeTempDataDir();
    new LogWriter({ dataDir: temp.dir, now: () => Date.now() }).core(0, input);
    const [line] = readLogLines(temp.dir);
    // The line keeps a backslash as two, so no logged value can end the line early.
    expect(line.slice(24)).toBe(`[0] [core] ${expected.replaceAll('\\', '\\\\')}`);
  });

  it('tightens an existing logs folder', () => {
    temp = makeTempDataDir();
    fs.mkdirSync(path.join(temp.dir, 'logs'), { mode: 0o755 });
    const writer = new LogWriter({ dataDir: temp.dir });
    expect(fs.statSync(writer.logDir).mode & 0o777).toBe(0o700);
  });
});
