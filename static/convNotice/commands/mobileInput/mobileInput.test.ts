// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GcpRange, InkraExtInjectedEvent } from '../../engine/model';
import { EditorEvent, FocusSource, viewEvent, viewEventsOf, type ViewRange } from '../../engine/view';
import { ClipboardEventName, clipboardEventsOf } from '../clipboard';
import { commandEditor, undoableCommandEditor } from '../story/testing/commandDocuments';
import { AutoComplete } from './autoComplete';
import { BLUR_DELAY, HiddenEditorMobile, PLACEHOLDER } from './hiddenEditorMobile';
import { MobileKeyboardWatcher, type MobileInputEnv } from './keyboardWatcher';
import { MobileInputEvent, mobileInputEvent, mobileInputEventsOf } from './mobileInputEvents';
import { VoiceInputComposer } from './voiceInputComposer';

/**
 * With isIOS set, a watcher built on this goes by the view's focus requests and blurs and adds no
 * resize listener. It is also the device phoneField assumes by default.
 */
const PHONE: MobileInputEnv = { isIOS: true, isAndroid: false, isIPad: false };
const ANDROID: MobileInputEnv = { isIOS: false, isAndroid: true, isIPad: false };
const caret = {
  isCaret: () => true,
  start: { documentOffset: () => ({ x: 10, y: 10, docWidth: 300, docHeight: 300 }), caretRect: () => ({ height: 20 }) },
} as unknown as ViewRange;

/**
 * Fields still attached to the page. A test adds its field here so that afterEach unmounts it even
 * when an expectation fails halfway.
 */
const mounted: HiddenEditorMobile[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so a field is not unmounted a second
  // time after the next test.
  mounted.splice(0).forEach((field) => field.unmount());
  // Without this, a requestAnimationFrame replaced by handFrames would stay in place for later
  // tests, whose frames would wait for a paint() nobody calls.
  vi.unstubAllGlobals();
});

/** The page's frames, run by hand: `paint()` runs the frames asked for, then the tasks after them. */
function handFrames() {
  const frames: (() => void)[] = [];
  // push returns the new length, which passes for the numeric handle a real requestAnimationFrame
  // gives back.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // The queue is taken out before it runs, so a callback that asks for another frame has to wait
  // for the next paint().
  return { paint: () => frames.splice(0).forEach((frame) => frame()) };
}
/** The context delivers its notices after the task, on a timer of the page's own. */
const later = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** The field over the command notice, the caret after "Bold", focused by a request from the editor. */
function phoneField(env: MobileInputEnv = PHONE, editor: ReturnType<typeof commandEditor> = commandEditor()) {
  const view = viewEventsOf(editor.context);
  const field = new HiddenEditorMobile(editor.context, editor.controller, view, { env });
  field.mount(document.body);
  mounted.push(field);
  // "Bold" is four characters long, so adding 4 to its start puts the caret between the "d" and
  // the space.
  editor.controller.setRangeTo(new GcpRange(editor.at('Bold') + 4, 0));
  // Passing false has the request handled before fire returns, which lets tests look at the
  // focused field straight away without awaiting anything.
  view.fire(viewEvent(EditorEvent.REQUEST_FOCUS, { viewRange: caret, target: null, source: FocusSource.EDITOR }), false);
  const input = field.inputDomRef;
  /**
   * What the browser does when text arrives in the field: `beforeinput` (unless it is one without it),
   * the value changes at the caret, then `input`.
   */
  const arrive = (text: string, { inputType = 'insertText', beforeInput = true } = {}) => {
    if (beforeInput) input.dispatchEvent(new InputEvent('beforeinput', { inputType, data: text }));
    // Dispatching an event by script does not edit the value, so the edit is done by hand. With
    // the one-character placeholder and the caret at 1, typing "x" gives the placeholder plus "x"
    // and the caret at 2; selected text is replaced.
    const at = input.selectionStart ?? 0;
    input.value = input.value.slice(0, at) + text + input.value.slice(input.selectionEnd ?? at);
    input.setSelectionRange(at + text.length, at + text.length);
    input.dispatchEvent(new InputEvent('input', { inputType, data: text }));
  };
  const backspace = ({ beforeInput = true } = {}) => {
    if (beforeInput) input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'deleteContentBackward' }));
    const at = input.selectionStart ?? 0;
    // Needs the caret at 1 or later. In a field holding just the placeholder it sits at 1, so the
    // Backspace removes the placeholder itself and leaves the value empty.
    input.value = input.value.slice(0, at - 1) + input.value.slice(at);
    input.setSelectionRange(at - 1, at - 1);
    input.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
  };
  const firstLine = () => editor.lines()[0];
  // Counted from the start of "Bold", so 4 is right behind the word. After "(" the expected 5
  // means the caret stands between the two brackets.
  const caretAt = () => editor.controller.selection.gcpRange.begin() - editor.at('Bold');
  return { ...editor, field, input, view, arrive, backspace, firstLine, caretAt };
}

describe('typing into the phone field', () => {
  it('holds the placeholder before its caret, focused by the editor’s request', () => {
    const { input } = phoneField();
    expect([input.value, input.selectionStart, document.activeElement]).toEqual([PLACEHOLDER, 1, input]);
  });

  it.each([
    ['(', 'Bold() notice', 5],
    ['a(', 'Bolda( notice', 6],
    ['（', 'Bold（） notice', 5],
    ['「', 'Bold「」 notice', 5],
    ['《', 'Bold《》 notice', 5],
    ['"', 'Bold"" notice', 5],
    ["'", "Bold'' notice", 5],
    ['\u00a0x', 'Bold x notice', 6],
  ])('types %j as %j, the caret at %i', async (typed, line, caretAt) => {
    // Has to come before phoneField, so that frames the field asks for land in the hand-run queue.
    const frames = handFrames();
    const input = phoneField();
    input.arrive(typed);
    // Checked before any frame runs: the text must reach the document while the key is being
    // handled, not at the next paint.
    expect(input.firstLine()).toBe(line);
    expect(input.caretAt()).toBe(caretAt);
    frames.paint();
    // Waited for rather than read at once, because the field is emptied in a task after the frame,
    // not within it.
    await vi.waitFor(() => expect(input.input.value).toBe(PLACEHOLDER));
    expect(input.input.selectionStart).toBe(PLACEHOLDER.length);
  });

  it('empties the field only once the frame showing the typed text has painted', async () => {
    const frames = handFrames();
    const input = phoneField();
    input.arrive('x');
    expect([input.firstLine(), input.input.value]).toEqual(['Boldx notice', PLACEHOLDER + 'x']);
    frames.paint();
    // The frame's callbacks run before its paint: the field is still as the key left it.
    expect(input.input.value).toBe(PLACEHOLDER + 'x');
    await vi.waitFor(() => expect(input.input.value).toBe(PLACEHOLDER));
  });

  // Keys that come before the last one's frame painted find the field as if it had been emptied.
  it.each([
    ['texts', ['a', 'b', '('], [], 'Boldab() notice'],
    ['a Backspace after a text', ['x', 'y'], ['backspace'], 'Boldx notice'],
    ['a text after a Backspace', ['backspace', 'z'], [], 'Bolz notice'],
  ])('takes %s typed before a paint, with and without before-input events', (_, keys, more, line) => {
    for (const beforeInput of [true, false]) {
      const input = phoneField();
      // The whole loop runs in one task, so no frame can paint between two keys and the field
      // still holds the earlier text when the next one arrives.
      for (const key of [...keys, ...more])
        if (key === 'backspace') input.backspace({ beforeInput });
        else input.arrive(key, { beforeInput });
      // The flag is part of the compared value so that a failure shows which of the two passes
      // broke.
      expect([beforeInput, input.firstLine()]).toEqual([beforeInput, line]);
      // Unmounted inside the loop, since afterEach would come too late to keep the first pass's
      // field off the page during the second.
      mounted.splice(0).forEach((field) => field.unmount());
    }
  });

  it('tells each typed text as ON_INPUT', async () => {
    const input = phoneField();
    const told: string[] = [];
    clipboardEventsOf(input.context).on(ClipboardEventName.ON_INPUT, (event) => void told.push(event.text));
    input.arrive('(');
    input.arrive('a');
    await later();
    // The notice carries what was typed, "(" and not the completed "()". The "a" then lands
    // between the brackets, which gives "(a)".
    expect([told, input.firstLine()]).toEqual([['(', 'a'], 'Bold(a) notice']);
  });

  it('deletes the character before the caret on a Backspace in the emptied field', () => {
    const input = phoneField();
    input.backspace();
    expect([input.firstLine(), input.input.value, input.input.selectionStart]).toEqual(['Bol notice', PLACEHOLDER, 1]);
  });

  it('types text that replaced the selected placeholder, as an iPad leaves it over a selection', async () => {
    const input = phoneField();
    // With the placeholder selected, arrive overwrites it: the value becomes a bare "x", and the
    // field has to recognise typed text with no placeholder in front.
    input.input.setSelectionRange(0, PLACEHOLDER.length);
    input.arrive('x');
    expect(input.firstLine()).toBe('Boldx notice');
    await vi.waitFor(() => expect(input.input.value).toBe(PLACEHOLDER));
  });

  it('runs a composition through the controller and commits its end', () => {
    const input = phoneField();
    input.input.dispatchEvent(new CompositionEvent('compositionstart'));
    input.input.dispatchEvent(new CompositionEvent('compositionupdate', { data: 'ni' }));
    expect(input.firstLine()).toBe('Boldni notice');
    // This input event belongs to the composition. Were it typed as ordinary text, "ni" would be
    // left in the line beside the committed character.
    input.input.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data: 'ni', isComposing: true }));
    input.input.dispatchEvent(new CompositionEvent('compositionend', { data: '你' }));
    expect([input.firstLine(), input.field.compositionId]).toEqual(['Bold你 notice', '']);
  });

  it('puts the caret back after the placeholder when a composition ends with nothing else in the field', () => {
    const { input } = phoneField();
    input.setSelectionRange(0, PLACEHOLDER.length);
    input.dispatchEvent(new CompositionEvent('compositionstart'));
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '' }));
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([PLACEHOLDER, 1, 1]);
  });
});

describe('dictation', () => {
  // Each entry is the whole text heard so far, not an addition, so an update has to replace the
  // one before it.
  const UPDATES = ['今天', '今天下午', '今天下午开会'];
  /** The notice joined to collaboration with its undo registered, as the page has it once its extensions are in. */
  const undoable = async () => {
    const editor = await undoableCommandEditor();
    editor.plugin.store.dispose();
    editor.context.fire(new InkraExtInjectedEvent(), false);
    return editor;
  };

  it('three updates and an end through the composer are one insertion and one undo step', async () => {
    const editor = await undoable();
    editor.controller.setRangeTo(new GcpRange(editor.at('Bold') + 4, 0));
    const composer = new VoiceInputComposer(editor.controller);
    composer.onVoiceInputStart();
    for (const text of UPDATES) composer.onVoiceInputUpdate(text);
    // The final text differs from the last update by its full stop, which proves that the end's
    // own text is what gets committed.
    composer.onVoiceInputEnd('今天下午开会。');
    expect([editor.lines()[0], composer.compositionId]).toEqual(['Bold今天下午开会。 notice', '']);
    // A single undo must bring back the bare notice; if the updates had their own steps, part of
    // the dictated text would remain.
    editor.context.pluginRegistry.runInContext('undo');
    expect(editor.lines()[0]).toBe('Bold notice');
  });

  it('in the field, commits what was dictated when the host says dictation ended', async () => {
    const editor = await undoable();
    const input = phoneField(PHONE, editor as unknown as ReturnType<typeof commandEditor>);
    const events = mobileInputEventsOf(editor.context);
    events.fire(mobileInputEvent(MobileInputEvent.ON_VOICE_DICTATION_START), false);
    for (const text of UPDATES) {
      // The value is set as a whole, the placeholder kept in front, because dictation rewrites its
      // earlier words instead of adding at the caret.
      input.input.value = PLACEHOLDER + text;
      input.input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: text }));
    }
    expect(input.firstLine()).toBe('Bold今天下午开会 notice');
    events.fire(mobileInputEvent(MobileInputEvent.ON_VOICE_DICTATION_END), false);
    expect([input.firstLine(), input.input.value]).toEqual(['Bold今天下午开会 notice', PLACEHOLDER]);
    editor.context.pluginRegistry.runInContext('undo');
    expect(input.firstLine()).toBe('Bold notice');
  });
});

describe('focus and blur', () => {
  it('fires ON_IMMEDIATE_BLUR and no ON_BLUR when the field is focused again within 300 ms', async () => {
    const { view, input } = phoneField();
    const told: string[] = [];
    view.on(EditorEvent.ON_IMMEDIATE_BLUR, () => void told.push('immediate'));
    view.on(EditorEvent.ON_BLUR, () => void told.push('blur'));
    // The handles set the selection again on focus: the field is what tells it.
    view.on(EditorEvent.ON_FOCUS, () => void told.push('focus'));
    // The set-up's own focus is told in the engine's next slice, which a loaded machine may hold past one task.
    await vi.waitFor(() => expect(told).toContain('focus'));
    // Emptied in place because the listeners above hold this same array.
    told.length = 0;
    input.blur();
    await later(BLUR_DELAY - 100);
    input.focus();
    // Taking the delay as 300 ms, the field is focused again after 200 and checked after 400, so a
    // blur timer left running would have shown up as "blur".
    await later(200);
    expect(told).toEqual(['immediate', 'focus']);
    input.blur();
    await later(BLUR_DELAY + 20);
    expect(told).toEqual(['immediate', 'focus', 'immediate', 'blur']);
  });

  it.each([
    [FocusSource.STYLE_PANEL_BUTTON, false],
    [FocusSource.TABLE_SCROLL, false],
    [FocusSource.KEYBOARD_BUTTON, true],
  ])('a focus request from %s raises the keyboard notice and the focus: %s', async (source, raised) => {
    // Built by hand because phoneField fires a focus request of its own, which would leave the
    // field focused before the source under test is tried.
    const editor = commandEditor();
    const view = viewEventsOf(editor.context);
    const field = new HiddenEditorMobile(editor.context, editor.controller, view, { env: PHONE });
    field.mount(document.body);
    mounted.push(field);
    const watcher = new MobileKeyboardWatcher({ view, mobile: mobileInputEventsOf(editor.context) }, PHONE);
    const told: string[] = [];
    mobileInputEventsOf(editor.context).on(MobileInputEvent.MOBILE_KEYBOARD_SHOW, () => void told.push('show'));
    view.fire(viewEvent(EditorEvent.REQUEST_FOCUS, { viewRange: caret, target: null, source }), false);
    await later();
    expect([told.length > 0, document.activeElement === field.inputDomRef]).toEqual([raised, raised]);
    watcher.detach();
  });
});

describe('the keyboard watcher on Android', () => {
  it.each([
    [150, []],
    [151, ['show']],
  ])('hears a window shrink by %i px as %j, the growth back as its going', async (shrink, shown) => {
    const editor = commandEditor();
    const mobile = mobileInputEventsOf(editor.context);
    const told: string[] = [];
    mobile.on(MobileInputEvent.MOBILE_KEYBOARD_SHOW, () => void told.push('show'));
    mobile.on(MobileInputEvent.MOBILE_KEYBOARD_HIDE, () => void told.push('hide'));
    // The watcher takes 800 as its starting height when constructed. The listener functions are
    // mocks that dispatch nothing, hence the direct calls to onResize.
    const page = { innerHeight: 800, addEventListener: vi.fn(), removeEventListener: vi.fn() };
    const watcher = new MobileKeyboardWatcher({ view: viewEventsOf(editor.context), mobile }, ANDROID, page as unknown as Window);
    page.innerHeight = 800 - shrink;
    watcher.onResize();
    page.innerHeight = 800;
    // Growing back from 649 to 800 is a change of -151 and tells "hide". From 650 it is -150,
    // which like the shrink before it does not exceed the threshold, so nothing is told.
    watcher.onResize();
    await later();
    expect(told).toEqual(shown.length ? ['show', 'hide'] : []);
    watcher.detach();
    // Removal works by identity: onResize is an arrow function held in a field, so the same
    // reference is added and removed.
    expect(page.removeEventListener).toHaveBeenCalledWith('resize', watcher.onResize);
  });
});

describe('AutoComplete', () => {
  it('closes its eleven openers and leaves anything else', () => {
    const openers = ['(', '（', '[', '{', '「', '『', '‘', '“', '"', "'", '《'];
    expect(openers.map((open) => AutoComplete.autoComplete(open)).join(' ')).toBe('() （） [] {} 「」 『』 ‘’ “” "" \'\' 《》');
    // An opener is closed when it is the entire text; "a(" comes back unchanged, which is why
    // typing it in the field leaves the bracket open.
    expect([AutoComplete.autoComplete('a('), AutoComplete.isBelongAutoCompleteLeftChar(')')]).toEqual(['a(', false]);
  });
});
