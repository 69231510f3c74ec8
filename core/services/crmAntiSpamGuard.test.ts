// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { AntiSpamKind, guardedMessage, messageHits, whitelisted, type AntiSpamRuleInput } from './crmAntiSpamRules';

/**
 * Rule names and keywords travel as base64 of their UTF-8 text, while the message they are held
 * against stays plain.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const text = (t: string) => guardedMessage(ContentType.TEXT, { richMessage: [{ text: t }] });
const link = (url: string) => guardedMessage(ContentType.LINK, { url, title: '页面' });
/**
 * Sets a name and nothing else, so each case tests just the limit it passes in and no other part
 * of the rule can cause the hit.
 */
const rule = (fields: Partial<AntiSpamRuleInput>): AntiSpamRuleInput => ({ name: b64('规则'), ...fields });
const webOnly = (whitelist: string[]) => rule({ msgType: { msgtype: [{ msgtype: AntiSpamKind.webPage, whitelist }] } });

describe('a message against one rule', () => {
  const page = 'https://shop.example.com/item/7';
  // The moment of sending, in milliseconds. The earlier sends below are counted back from it,
  // while a rule's `timeInterval` is in seconds.
  const at = 100_000;
  // A whitelist entry must equal the whole address once case of scheme and host and the default
  // port are evened out; a shared beginning is not enough. A `len` or `line` of 0 sets no limit:
  // `a\nb` has three characters and passes with `len` 0. Length counts characters, not UTF-16
  // units: four ideographs and an emoji have a string length of 6 but count as 5.
  it.each([
    ['the whitelisted page passes', webOnly([page]), link(page), false],
    ['the whitelisted page with an upper-case scheme and host passes', webOnly([page]), link('HTTPS://Shop.EXAMPLE.com/item/7'), false],
    ['the whitelisted page with its default port written passes', webOnly([page]), link('https://shop.example.com:443/item/7'), false],
    ['a host that merely begins with the entry hits', webOnly(['https://shop.example.com/']), link('https://shop.example.com.evil.test/'), true],
    ['the entry inside another address query hits', webOnly([page]), link(`https://evil.test/?next=${page}`), true],
    ['http for an https entry hits', webOnly([page]), link('http://shop.example.com/item/7'), true],
    ['a longer path under the entry hits', webOnly([page]), link(`${page}/more`), true],
    ['a page in a text hits when web pages are forbidden', webOnly([page]), text('看看 https://other.example.net/a 这个'), true],
    ['a plain text passes a web-page rule', webOnly([]), text('你好，请问发货了吗'), false],
    ['an empty whitelist lets no page through', webOnly([]), link(page), true],
    ['a keyword inside the text hits', rule({ msgKeyword: { items: [b64('加微信')] } }), text('有需要的加微信聊'), true],
    ['a text without the keyword passes', rule({ msgKeyword: { items: [b64('加微信')] } }), text('微信支付可以吗'), false],
    ['an image hits where images are forbidden', rule({ msgType: { msgtype: [{ msgtype: AntiSpamKind.image }] } }), guardedMessage(ContentType.IMAGE, {}), true],
    ['a file passes where only images are forbidden', rule({ msgType: { msgtype: [{ msgtype: AntiSpamKind.image }] } }), guardedMessage(ContentType.FILE, {}), false],
    ['a message one character over the length hits', rule({ msgLen: { len: 5, line: 0 } }), text('一二三四五六'), true],
    ['a message of exactly the length passes', rule({ msgLen: { len: 5, line: 0 } }), text('一二三四五'), false],
    ['an emoji counts as one character', rule({ msgLen: { len: 5, line: 0 } }), text('一二三四😀'), false],
    ['a keyword that begins with an emoji hits', rule({ msgKeyword: { items: [b64('😀红包')] } }), text('抢😀红包啦'), true],
    ['a keyword whose first character is absent passes', rule({ msgKeyword: { items: [b64('红包')] } }), text('包红'), false],
    ['a message with more lines than allowed hits', rule({ msgLen: { len: 0, line: 2 } }), text('a\nb\nc'), true],
    ['a message of exactly the lines allowed passes', rule({ msgLen: { len: 0, line: 2 } }), text('a\nb'), false],
  ])('%s', (_name, r, message, hits) => {
    // The empty list means no earlier sends, so frequency plays no part in these cases.
    expect(messageHits(r, message, at, [])).toBe(hits);
  });

  // The list holds earlier sends only, and the message being checked counts as one more: nine
  // sends from 9 to 1 seconds ago make it the tenth and it hits, eight make it the ninth. In the
  // last case the sends reach back 18 seconds, so too few fall inside the ten-second window.
  it.each([
    ['the tenth message within ten seconds hits', Array.from({ length: 9 }, (_w, k) => at - 9_000 + k * 1_000), true],
    ['the ninth message within ten seconds passes', Array.from({ length: 8 }, (_w, k) => at - 8_000 + k * 1_000), false],
    ['ten messages spread over more than ten seconds pass', Array.from({ length: 9 }, (_w, k) => at - 18_000 + k * 2_000), false],
  ])('%s', (_name, recent, hits) => {
    expect(messageHits(rule({ msgFre: { frequency: 10, timeInterval: 10 } }), text('好'), at, recent)).toBe(hits);
  });

  // A bare host is read as an http address with the path `/`, which is why it equals its entry.
  // The last case has identical strings on both sides and still fails, since text that does not
  // parse as an address matches nothing.
  it.each([
    ['an exact entry', 'https://a.example.com/x', ['https://a.example.com/x'], true],
    ['a bare host against its http entry', 'a.example.com', ['http://a.example.com/'], true],
    ['a prefix of the address', 'https://a.example.com/xy', ['https://a.example.com/x'], false],
    ['an address that is no address', 'http://', ['http://'], false],
  ])('whitelist: %s', (_name, address, list, passes) => {
    expect(whitelisted(address, list)).toBe(passes);
  });
});
