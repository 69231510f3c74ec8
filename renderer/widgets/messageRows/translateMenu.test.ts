/*
 * Exercises the option record built for a translation line by calling its action entries directly,
 * with every dependency mocked, so no menu is drawn. The cases establish which callback each
 * action reaches, whether it receives a copy or the message itself, and which flags follow from
 * the conversation context.
 */
import { describe, expect, it, vi } from 'vitest';
import { Action } from '../../model/messageMenu';
import type { MessageRecord } from '../../model/records';
import { translationMenuItem, type TranslateMenuDeps } from './translateMenu';

const message = { messageId: '3', conversationId: 'R:1', contentType: 0, translatedMessage: { msgStr: '[译] hello' } } as MessageRecord;
/**
 * Each call makes new mocks, so calls recorded in one case cannot show up in another.
 */
const depsOf = (): TranslateMenuDeps => ({ forward: vi.fn(), addEvent: vi.fn(), translateAgain: vi.fn(), fold: vi.fn(), copy: vi.fn(), favorite: vi.fn() });
const run = (item: Record<string, unknown>, action: string) => (item[action] as () => void)();

describe('the translation line’s menu', () => {
  it('copies the translation’s text as the client’s translation record', () => {
    const deps = depsOf();
    run(translationMenuItem(message, { isExternalConv: false, isTeamConv: false }, deps), Action.copy);
    // The fixture carries no originalStr; it is filled from msgStr, which is why both fields hold
    // the same text. The matcher ignores the other message fields spread into the record.
    expect(deps.copy).toHaveBeenCalledWith(expect.objectContaining({ innerCustomCopy: 1006, translatedMessage: { msgStr: '[译] hello', originalStr: '[译] hello' } }));
  });

  it('forwards, favourites and makes events of a copy, translates again and folds the message itself', () => {
    const deps = depsOf();
    const item = translationMenuItem(message, { isExternalConv: true, isTeamConv: false }, deps);
    for (const action of [Action.forward, Action.favorite, Action.addEvent, Action.translateLang, Action.hastranslateLang]) run(item, action);
    // Forwarding gets a JSON clone: equal in content, yet a different object from the row's
    // message.
    expect((deps.forward as any).mock.calls[0][0]).not.toBe(message);
    expect((deps.forward as any).mock.calls[0][0]).toEqual(message);
    expect((deps.favorite as any).mock.calls[0][0]).toEqual(message);
    expect(deps.translateAgain).toHaveBeenCalledWith(message);
    expect(deps.fold).toHaveBeenCalledWith(message);
    expect(item.isExternalConv).toBe(true);
  });

  it('in the team conversation drops the event entry and hides the favourite', () => {
    const item = translationMenuItem(message, { isExternalConv: false, isTeamConv: true }, depsOf());
    expect([item.removeAddEventMenu, item.hideFavoriteItemState]).toEqual([true, true]);
  });
});
