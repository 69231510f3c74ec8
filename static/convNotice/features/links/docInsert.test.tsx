/*
 * Checks the insert menu's items and the file panel they open. The menu tests call the contributed
 * items' own callbacks against a real feature built on a fake page, so hiding, refusal and
 * reporting run through the production code. The panel tests mount the component alone over a host
 * that answers with two fixed files, and drive it by key events on its search input.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginType } from '../../shell/permission';
import { DocInsertFeature, INSERT_CONTEXT_MENU, INSERT_MENU_ITEMS } from './docInsertFeature';
import { InsertionPanelType } from './fileSearch';
import { InsertionPanel, panelCaption } from './InsertionPanel';
import { act, mount } from '../../kit/testing/reactRoot';

/**
 * Looks an item up by name and widens its callback types, so a test can pass a bare object as
 * context; a missing name would surface only when the result is used.
 */
const item = (name: string) => INSERT_CONTEXT_MENU.find((entry) => entry.name === name) as unknown as {
  shouldHide?(context: unknown, handler: unknown): boolean;
  onClick?(context: unknown, handler: unknown): void;
};

/**
 * The page goes in through the constructor, so each test has its own settings, docid and report
 * spy. The null editor leaves the feature with nothing to edit, while the login type given to init
 * is what consumerLogin reads.
 */
function feature(loginType: number = LoginType.MESSENGER, settings: Record<string, unknown> = {}) {
  const report = vi.fn();
  const made = new DocInsertFeature({ settings, ZRS: { report }, location: { search: '?docid=n-42' } });
  made.init({ editor: null, features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] }, permission: { loginType } } as never);
  return { made, report };
}

describe('the insert items of the right-click menu', () => {
  // Login and mail app act separately: isInPostwyn hides only "文件", while the OSTREL login hides
  // both items whatever the settings.
  it.each([
    ['a colleague', LoginType.MESSENGER, {}, false, false],
    ['a consumer-messenger login', LoginType.OSTREL, {}, true, true],
    ['the mail app', LoginType.MESSENGER, { isInPostwyn: true }, false, true],
  ])('for %s: "Folima" hidden %s, "文件" hidden %s', (_, login, settings, folimaHidden, fileHidden) => {
    const { made } = feature(login, settings);
    // The handler has to be a real DocInsertFeature, since the items test it with instanceof and
    // count anything else as hidden.
    expect(item(INSERT_MENU_ITEMS.folima).shouldHide?.({}, made)).toBe(folimaHidden);
    expect(item(INSERT_MENU_ITEMS.stowly).shouldHide?.({}, made)).toBe(fileHidden);
  });

  // With no editor, checkShouldInvokeSelector returns false before it shows a panel, and the click
  // handler reports only after a true.
  it('reports nothing and opens nothing without an announcement being edited', () => {
    const { made, report } = feature();
    item(INSERT_MENU_ITEMS.folima).onClick?.({}, made);
    expect(made.visibleType).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it('reports the entry with the page address\'s docid', () => {
    const { made, report } = feature();
    made.report('drive', 'key');
    expect(report).toHaveBeenCalledWith({ itemname: 'n_doc_insert_enter', Channel1: 'drive', Channel2: 'key', DocId: 'n-42' }, { biz: 'personal' });
  });
});

describe("the panel's caption", () => {
  // Any search text gives the same caption for both kinds shown; only the empty search tells
  // documents from files.
  it.each([
    [InsertionPanelType.FOLIMA, '', '选择或搜索文档'],
    [InsertionPanelType.STOWLY, '', '选择或搜索文档'],
    [InsertionPanelType.STOWLY_AND_FOLIMA, '', '选择或搜索文件'],
    [InsertionPanelType.FOLIMA, '计划', '搜索结果'],
    [InsertionPanelType.STOWLY_AND_FOLIMA, '计划', '搜索结果'],
  ])('kind %s with "%s" reads "%s"', (type, text, caption) => {
    expect(panelCaption(type, text)).toBe(caption);
  });
});

describe('the panel keys', () => {
  const host = {
    identity: () => ({ vid: '', corpid: '' }),
    get: async () => ({ body: { list: { items: [{ file_id: 'd1', name: '计划', type: 'doc' }, { file_id: 'd2', name: '周报', type: 'doc' }] } } }),
  };

  async function panel() {
    const onFileSelected = vi.fn();
    const onUpload = vi.fn();
    const shown = mount(
      <InsertionPanel type={InsertionPanelType.STOWLY_AND_FOLIMA} host={host} left={0} top={0} onClickOutside={vi.fn()} onFileSelected={onFileSelected} onUpload={onUpload} onError={vi.fn()} />,
    );
    // One timer turn inside act lets the host's promised answer arrive and be drawn before a key
    // is pressed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    const input = shown.host.querySelector('input')!;
    // React listens at its root, so the event must bubble; act applies each key's state change
    // before the next press.
    const press = (key: string) => act(() => void input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
    return { shown, press, onFileSelected, onUpload };
  }

  it('lists the recent files with the first selected; Down and Enter choose the next', async () => {
    const { shown, press, onFileSelected } = await panel();
    const rows = () => [...shown.host.querySelectorAll<HTMLElement>('.file-result-row')];
    expect(rows().map((row) => [row.textContent, row.style.background])).toEqual([['计划', '#f5f5f5'], ['周报', 'white']]);
    press('ArrowDown');
    press('Enter');
    expect(onFileSelected).toHaveBeenCalledWith(expect.objectContaining({ file_id: 'd2', name: '周报' }));
    shown.unmount();
  });

  // The upload entry takes part in the same cycle as the rows, so one step up from index 0 lands
  // on it and Enter uploads instead of choosing a file.
  it('Up from the first row goes round to the upload entry, which Enter starts', async () => {
    const { shown, press, onUpload, onFileSelected } = await panel();
    press('ArrowUp');
    expect(shown.host.querySelector('.file-insertion-upload')?.className).toContain('selected');
    press('Enter');
    expect(onUpload).toHaveBeenCalledOnce();
    expect(onFileSelected).not.toHaveBeenCalled();
    shown.unmount();
  });

  // This item finds the attachment feature through the context alone, hence the undefined handler.
  it('"上传本地文件" starts the attachment feature\'s local upload', () => {
    const insertLocalFile = vi.fn();
    item(INSERT_MENU_ITEMS.localFile).onClick?.({ features: { getHandler: (name: string) => (name === 'Attachment' ? { insertLocalFile } : undefined) } }, undefined);
    expect(insertLocalFile).toHaveBeenCalledOnce();
  });
});
