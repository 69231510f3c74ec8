/*
 * Follows built-in templates from the site's answers, through the insert menu's list, into an
 * editor's text. The feature tests insert through a small writer that records the copy form, and
 * once through the editor's own command. The list tests hand the component its loader and context
 * directly and step a fake clock, so loading, preloading and the reload window can each be
 * observed at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AttribPool,
  EditorLogger,
  EditorMonitor,
  InkraExtInjectedEvent,
  modelToAtext,
  TextSpan,
} from '../../engine/model';
import { buildDocument } from '../../engine/fixtures/noticeDocuments';
import { editorAtextToDelta } from '../../commands/inserts';
import {
  commandEditor,
  commandStories,
  undoableCommandEditor,
} from '../../commands/story/testing/commandDocuments';
import { act, mount } from '../../kit/testing/reactRoot';
import type { FeatureRegistryView, WorkbenchContext } from '../../shell/workbench';
import {
  copyFormOf,
  DocInnerTemplate,
  DOC_INNER_TEMPLATE_FEATURE,
  type TemplateRecord,
} from './docInnerTemplate';
import { DocTemplateList, INSERT_TEMPLATE_FAILED, PROPS_REACTION_MS } from './DocTemplateList';
import { siteTemplateSource } from './siteTemplates';

const MEETING: TemplateRecord = {
  tplId: 7,
  tplName: '会议通知',
  tplIcon: '/tpl/meeting.png',
  tplDesc: '时间、地点与议程',
};
/**
 * The attributes must span the text exactly: |1+3 covers three characters, one of them a line
 * break, which is what the two characters and the newline come to.
 */
const DOC = { text: '议程\n', attribs: '|1+3', apoolStr: JSON.stringify({ numToAttrib: {}, nextNum: 0 }) };

// The list's reload window is a setTimeout, so the fake clock must be in place before a list is
// mounted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A template feature over a notice, whose copy-form writer types the copied text. */
function feature(content = vi.fn(async (_id: number) => DOC)) {
  const ed = commandEditor();
  const written: string[] = [];
  const templates = new DocInnerTemplate(
    { list: async () => [MEETING], content },
    ed.controller,
    (delta, form) => {
      // The writer has to type something as well as record the form: insertAText compares the
      // text's length before and after, and rejects when it is unchanged.
      written.push(form);
      const { atext } = JSON.parse(form) as { atext: { text: string } };
      delta.insertSpan(delta.currentRange.begin(), atext.text.replace('\n', ''), new TextSpan());
      return true;
    },
  );
  return { ed, templates, content, written };
}

/**
 * The list reaches the template feature only through getHandler. With an undefined handler it
 * still loads and draws its items, but preloads nothing and ignores clicks.
 */
function contextWith(handler: object | undefined): WorkbenchContext {
  const features: FeatureRegistryView = {
    getHandler: <H extends object>(name: string) =>
      name === DOC_INNER_TEMPLATE_FEATURE ? (handler as H) : undefined,
    isDisabled: () => false,
    names: () => [],
  };
  return { editor: null, features, permission: null };
}

/**
 * Advancing by 0 ms lets the load's promise chain settle inside act, so its state changes are
 * drawn, without moving the clock towards the end of a reload window.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe('the template feature', () => {
  it('inserts a loaded template in the copy form, each template fetched once', async () => {
    const { ed, templates, content, written } = feature();
    // Not awaited on purpose: the pending promise is already kept under id 7, and insertAText
    // waits on that same one, hence a single fetch.
    templates.preloadTemplates([7]);
    await templates.insertAText('7');
    expect(content).toHaveBeenCalledTimes(1);
    expect(JSON.parse(written[0]!)).toEqual({
      atext: { text: DOC.text, attribs: DOC.attribs },
      apool: { numToAttrib: {}, nextNum: 0 },
    });
    expect(ed.text()).toContain('议程');
  });

  it("inserts a template stored as a whole document as its main story's paragraphs", async () => {
    vi.useRealTimers();
    const pool = new AttribPool();
    const stored = modelToAtext(
      buildDocument(commandStories([{ spans: [{ text: '会议时间' }] }, { spans: [{ text: '会议地点' }] }])),
      pool,
    );
    // The pool is written out only after modelToAtext has been given it, since the stored
    // attributes refer to the pool's entries by number.
    const doc = { text: stored.text, attribs: stored.attribs, apoolStr: JSON.stringify(pool.toJsonable()) };
    const ed = await undoableCommandEditor();
    ed.context.fire(new InkraExtInjectedEvent(), false);
    const before = ed.text();
    ed.controller.setRangeTo(ed.rangeOf('notice'));
    const templates = new DocInnerTemplate(
      { list: async () => [MEETING], content: async () => doc },
      ed.controller,
      editorAtextToDelta(ed.context),
    );
    await templates.insertAText('7');
    expect(ed.text()).toContain('会议时间\n会议地点\n');
    // No story nor section came along: the document has as many of either as before.
    const count = (text: string, unit: string) => text.split(unit).length;
    // Splitting gives one piece more than there are marks, 3 for 2, but it does so on both sides,
    // so equal results still mean equal numbers of marks.
    expect([count(ed.text(), '\u0002'), count(ed.text(), '\u000f')]).toEqual([
      count(before, '\u0002'),
      count(before, '\u000f'),
    ]);
  });

  // Each case stops at a different check: attribs is no string, JSON.parse throws and is caught,
  // the value is no object. All give null, which insertAText turns into a rejection.
  it.each([
    ['a document without attributes', { text: 'x' }],
    ['a pool that is no JSON', { ...DOC, apoolStr: '{' }],
    ['no document', 'plain'],
  ])('refuses %s', (_name, doc) => expect(copyFormOf(doc)).toBeNull());
});

describe('the template list', () => {
  it('a loader with no items shows an empty list and no spinner', async () => {
    mount(<DocTemplateList itemsLoader={async () => []} context={contextWith(undefined)} />);
    await flush();
    expect(document.querySelectorAll('.doc-template-item')).toHaveLength(0);
    // The ul is drawn only once loading is false, so an empty list differs here from one still
    // loading.
    expect(document.querySelector('.doc-template-items')).not.toBeNull();
    expect(document.querySelector('.vrel-m-loading')).toBeNull();
  });

  it('while loading shows the spinner at half size and centred, then the items, preloaded', async () => {
    const { templates } = feature();
    const preload = vi.spyOn(templates, 'preloadTemplates');
    let resolve!: (records: TemplateRecord[]) => void;
    mount(
      <DocTemplateList
        itemsLoader={() => new Promise((r) => (resolve = r))}
        context={contextWith(templates)}
      />,
    );
    // The loader is called from a promise callback, not during the mount, so resolve is unassigned
    // until this flush. The records stay pending, which keeps the spinner up.
    await flush();
    const spinner = document.querySelector<HTMLElement>('.vrel-m-loading')!;
    expect([spinner.style.transform, spinner.style.margin]).toEqual(['scale(0.5)', '0px auto']);
    resolve([MEETING]);
    await flush();
    expect(document.querySelector('.vrel-m-loading')).toBeNull();
    const icon = document.querySelector<HTMLImageElement>('.doc-template-icon')!;
    expect([document.querySelector('.doc-template-name')!.textContent, icon.width, icon.height]).toEqual([
      '会议通知',
      28,
      28,
    ]);
    expect(preload).toHaveBeenCalledWith([7]);
  });

  it('a failed insertion is logged and changes nothing', async () => {
    const { ed, templates } = feature(vi.fn(async () => Promise.reject(new Error('offline'))));
    const logged = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    mount(<DocTemplateList itemsLoader={async () => [MEETING]} context={contextWith(templates)} />);
    await flush();
    const before = ed.text();
    // The preload has already failed quietly and its entry was dropped, so the click fetches
    // again; this second rejection is the one that reaches the log.
    act(() => document.querySelector<HTMLElement>('.doc-template-item')!.click());
    await flush();
    expect(logged).toHaveBeenCalledWith(INSERT_TEMPLATE_FAILED, expect.any(Error));
    expect(ed.text()).toBe(before);
  });

  it('changed props load again once, at the end of their window', async () => {
    vi.spyOn(EditorMonitor, 'monitorBiz').mockImplementation(() => {});
    const context = contextWith(undefined);
    const loaders = [vi.fn(async () => []), vi.fn(async () => []), vi.fn(async () => [])];
    const view = mount(<DocTemplateList itemsLoader={loaders[0]!} context={context} />);
    await flush();
    // This change opens the window; the next one finds a timer pending and adds none. When the
    // timer fires, load reads the latest props, so the middle loader is never called.
    view.render(<DocTemplateList itemsLoader={loaders[1]!} context={context} />);
    view.render(<DocTemplateList itemsLoader={loaders[2]!} context={context} />);
    // At 999 ms nothing has loaded; the one further millisecond below completes the 1000 and runs
    // the reload.
    await act(async () => void (await vi.advanceTimersByTimeAsync(PROPS_REACTION_MS - 1)));
    expect(loaders[2]).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(loaders.map((loader) => loader.mock.calls.length)).toEqual([1, 0, 1]);
  });
});

describe("the templates of the page's own site", () => {
  // The second list entry has a text id and no name, icon or description, so it must be missing
  // from the records.
  const answers: Record<string, unknown> = {
    '/doc/inner_templates': { head: { ret: 0 }, body: { list: [MEETING, { tplId: 'x' }] } },
    '/doc/inner_template': { head: { ret: 0 }, body: { doc: DOC } },
  };
  const request = vi.fn(async (_method: string, path: string) => answers[path]);

  it('reads the records, leaving out what is no record, and a template by its id', async () => {
    const source = siteTemplateSource(request);
    expect(await source.list()).toEqual([MEETING]);
    expect(await source.content(7)).toEqual(DOC);
    expect(request).toHaveBeenLastCalledWith('GET', '/doc/inner_template', { tpl_id: '7' });
  });

  // The middle answer reports ret 0, so its rejection has to come from the document's shape: it
  // has text but neither attributes nor a pool.
  it.each([
    ['a refusal', { head: { ret: 1, msg: 'no such template' } }],
    ['a body without a document', { head: { ret: 0 }, body: { doc: { text: 'x' } } }],
    ['no JSON object', 'not found'],
  ])('rejects %s for a template', async (_case, answer) => {
    await expect(siteTemplateSource(async () => answer).content(7)).rejects.toThrow();
  });
});
