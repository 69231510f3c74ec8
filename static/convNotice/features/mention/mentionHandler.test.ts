/*
 * Runs the real MentionHandler against a small in-memory editor and the real contacts panel, with
 * the notice service and the profile opener replaced by mocks. Typing goes one character at a
 * time, and each character is followed by `update()`, because the handler learns of text and caret
 * only by reading the port. The later tests check the field code parser and the source of room
 * contacts on their own, without that editor.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContactsPanelHost, ContactsPanelModel, roomContactsSource, type ContactRecord } from './contactsPanel';
import { MentionHandler, mentionFieldCode, parseMentionFieldCode, type MentionEditorPort } from './mentionHandler';
import type { MentionPushService } from './mentionPush';

const contact = (vid: string, name: string): ContactRecord => ({ vid, name, englishName: '', iconurl: '' });
const MEMBERS = [contact('u1', '张小明'), contact('u2', '王磊'), contact('u3', '李娜')];

/** A document of plain text with a caret; a field goes in as "[code|result]". */
function rig(initial = '') {
  // `doc` and `caret` are shared by the port, `type` and `moveCaret`, so the handler reads the
  // same state that the test changes.
  let doc = initial;
  let caret = initial.length;
  const port: MentionEditorPort = {
    readText: (at, length) => doc.slice(at, at + length),
    caret: () => caret,
    replaceWithField: (at, length, code, result) => {
      const field = `[${code}|${result}]`;
      doc = doc.slice(0, at) + field + doc.slice(at + length);
      // The caret goes after the whole field, as the port's contract asks; the field counts here
      // with all its characters, brackets included.
      caret = at + field.length;
    },
    caretAnchor: () => ({ x: 10, y: 20, width: 1, height: 16 }),
    isEditable: () => true,
  };
  // A new random selector for each rig, so no test asks for the host under a name another rig has
  // used.
  const host = ContactsPanelHost.getInstance(`#panel-${Math.random()}`);
  host.mount(new ContactsPanelModel());
  const searched: string[] = [];
  host.registContactsLoader(async (keyword) => {
    searched.push(keyword);
    return MEMBERS.filter((m) => !keyword || m.vid.includes(keyword) || m.name.includes(keyword));
  });
  const push = { push: vi.fn(), undoPush: vi.fn() };
  const viewProfile = vi.fn();
  const fired: unknown[] = [];
  const handler = new MentionHandler({
    port,
    panel: host,
    push: push as unknown as MentionPushService,
    viewProfile,
    fire: (name, payload) => fired.push([name, payload]),
    newId: () => 'm1',
  });
  const type = async (text: string) => {
    for (const ch of text) {
      doc = doc.slice(0, caret) + ch + doc.slice(caret);
      caret++;
      handler.update();
      // `update()` starts the search without waiting for it; these two turns of the microtask
      // queue let the loader's answer reach the panel before the next character or key.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  // `moveCaret` sets the caret first and calls `update()` second, since the handler reads the
  // position back from the port.
  return { handler, host, push, viewProfile, fired, searched, type, doc: () => doc, moveCaret: (at: number) => ((caret = at), handler.update()) };
}

describe('typing a mention', () => {
  it('"@" opens the panel and the keyword searches it; Down and Enter insert the chosen member', async () => {
    const r = rig('Hi ');
    await r.type('@u');
    // The "@" alone already searches, with an empty keyword; the "u" after it searches again.
    expect(r.searched).toEqual(['', 'u']);
    expect(r.handler.isTypingMention()).toBe(true);
    r.handler.onKeypress('down');
    r.handler.onKeypress('enter');
    expect(r.doc()).toBe('Hi [MENTION_PELLORA m1 u2 1 0 0|@王磊]');
    expect(r.push.push).toHaveBeenCalledWith({ id: 'm1', uin: 'u2' }, 'm1', '');
    expect(r.handler.isTypingMention()).toBe(false);
    expect(r.fired).toContainEqual(['api_mention_keypress_event', { keyType: 'down' }]);
    expect(r.fired).toContainEqual(['api_mention_edit_change', { searchText: 'u' }]);
  });

  it.each([
    ['a blank ends it', '@u ', false],
    ['a keyword nobody matches leaves the keys to the editor', '@zzz', false],
    ['no "@", no panel', 'abc', false],
    ['a Chinese keyword keeps it', '@王', true],
  ])('%s', async (_case, typed, typing) => {
    const r = rig();
    await r.type(typed);
    expect(r.handler.isTypingMention()).toBe(typing);
  });

  it('Up goes round to the last member; Escape closes the panel and keeps the text', async () => {
    const r = rig();
    await r.type('@');
    r.handler.onKeypress('up');
    // One step up from the first member wraps to u3, the last of the three.
    expect(r.host.panel?.selected()?.vid).toBe('u3');
    expect(r.handler.escape()).toBe(true);
    expect(r.handler.isTypingMention()).toBe(false);
    expect(r.doc()).toBe('@');
    // The first Escape has already cleared the mention, so the second reports that it closed
    // nothing.
    expect(r.handler.escape()).toBe(false);
  });

  it('the caret moving before the "@" ends the mention', async () => {
    const r = rig('ab');
    await r.type('@');
    // The "@" stands at 2; a caret at 1 is not past it, which ends the mention although the text
    // is unchanged.
    r.moveCaret(1);
    expect(r.handler.isTypingMention()).toBe(false);
  });
});

describe('a mention field', () => {
  const code = mentionFieldCode({ id: 'm7', uin: 'u2', source: '1', taskId: '0', taskState: '0' });

  // The handler gets only the field's code, so both the notice key m7 and the member u2 must be
  // read back out of it.
  it('deleted takes its notice back; clicked opens the member', () => {
    const r = rig();
    r.handler.onMentionDelete(code);
    r.handler.onClickMention(code);
    expect(r.push.undoPush).toHaveBeenCalledWith('m7');
    expect(r.viewProfile).toHaveBeenCalledWith('u2');
  });

  // A code counts only with the right name, an id and a member: "MENTION_PELLORA m7" has no member
  // and gives null, just as another field's name does.
  it.each([
    [code, { id: 'm7', uin: 'u2', source: '1', taskId: '0', taskState: '0' }],
    ['MENTION_YJ u2', null],
    ['DOC_LINK {}', null],
    ['MENTION_PELLORA m7', null],
  ])('reads %s', (text, expected) => {
    expect(parseMentionFieldCode(text)).toEqual(expected);
  });
});

describe('the room contacts source', () => {
  // An entry with an empty vid is dropped from a good answer, and a failed or malformed answer
  // becomes an empty list, not a rejection.
  it.each([
    ['the members answered', { err_msg: 'searchRoomContacts:ok', userlist: [{ vid: 'u1', name: '张小明', englishName: '', iconurl: '/a.png' }, { vid: '', name: 'x' }] }, [contact('u1', '张小明')].map((c) => ({ ...c, iconurl: '/a.png' }))],
    ['a failure lists nobody', { err_msg: 'searchRoomContacts:fail' }, []],
    ['no answer of the right shape', 'nonsense', []],
  ])('%s', async (_case, answer, expected) => {
    const invoke = vi.fn((_name: string, _params: object, reply: (data: unknown) => void) => reply(answer));
    expect(await roomContactsSource(invoke)('zx')).toEqual(expected);
    expect(invoke).toHaveBeenCalledWith('hjapp.searchRoomContacts', { keyword: 'zx' }, expect.any(Function));
  });
});
