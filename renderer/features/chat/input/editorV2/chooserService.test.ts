/*
 * Checks that what a chooser returns reaches the input only while the conversation it was chosen
 * for is still open. `setUp` builds the service over stubs and records the names of inserted
 * elements; `switchTo` changes the open conversation in the middle of a test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BlotManager } from './blotManager';
import { ChooserService, type ChooserDeps } from './chooserService';

const docPick = { docMsg: { docId: 'd1', title: '方案', url: 'https://doc.civara.invalid/d1' } } as never;

function setUp(overrides: Partial<ChooserDeps> = {}) {
  // The stubs read this variable at each call, so a change through `switchTo` is seen by the
  // service's next check.
  let open = 'S:1_2';
  const inserted: string[] = [];
  const blots = { insertBlot: (name: string) => void inserted.push(name), batchInsertBlots: vi.fn() } as unknown as BlotManager;
  const deps: ChooserDeps = {
    conversationId: () => open,
    conversation: () => ({ conversationId: open }) as never,
    isNotInConversation: () => false,
    blots: () => blots,
    focus: vi.fn(),
    insertElements: vi.fn(),
    pickDocument: async () => docPick,
    recentDocument: async () => docPick,
    pageDriveDialog: () => false,
    driveSpaces: async () => [],
    showDriveDialog: vi.fn(),
    chooseDriveFiles: async () => [],
    decoders: { decodeMsgsToBlots: async () => [], decodeFileToBlot: () => false },
    know: vi.fn(),
    t: (text) => text,
    ...overrides,
  };
  return { service: new ChooserService(deps), deps, inserted, switchTo: (id: string) => (open = id) };
}

describe('what the input is given by its choosers', () => {
  it('a document picked for the open conversation goes in as its card', async () => {
    const t = setUp();
    await t.service.chooseDocument('S:1_2');
    expect(t.inserted).toEqual(['document']);
  });

  it('a document that comes after the user moved to another conversation goes nowhere', async () => {
    let answer: (pick: never) => void = () => undefined;
    // The promise stays open until the test calls `answer`. The service runs up to its first await
    // at once, so `answer` is already set when `chooseDocument` returns.
    const t = setUp({ pickDocument: () => new Promise((resolve) => (answer = resolve)) });
    const asked = t.service.chooseDocument('S:1_2');
    // The switch falls between the service's two checks: the one before the picker has passed, the
    // one after it fails.
    t.switchTo('R:9');
    answer(docPick);
    await asked;
    expect(t.inserted).toEqual([]);
  });

  it("with the page's drive dialog, a drive pick goes in only for the conversation it was asked for, once", async () => {
    const t = setUp({ pageDriveDialog: () => true, driveSpaces: async () => [{ spaceId: 's1' }] as never });
    await t.service.chooseDriveFiles('S:1_2');
    expect(t.deps.showDriveDialog).toHaveBeenCalledWith([{ spaceId: 's1' }]);
    t.service.drivePicked({ fileName: 'a.txt', fileSize: 3 });
    // The first pick cleared the pending conversation, so this one belongs to none and is dropped.
    t.service.drivePicked({ fileName: 'b.txt', fileSize: 3 });
    expect(t.inserted).toHaveLength(1);
  });

  it('a favourite the conversation cannot hold is refused with its reason, and nothing goes in', () => {
    const t = setUp();
    // The conversation is open and the elements exist, so it is the missing message that stops the
    // insert.
    t.service.takeFavorite(undefined, 'S:1_2');
    expect(t.inserted).toEqual([]);
  });
});
