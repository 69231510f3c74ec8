/**
 * The shortcut tab's logic: key combinations in their one stored form, how
 * each platform writes them, which ones are kept for editing and so refused,
 * and the steps from a key press to a bound global key. The page only draws
 * the rows this keeps.
 */
import { DEFAULT_HOT_KEYS, HOT_KEY_ACTIONS, fillDefaultHotKeys, type HotKeyAction, type HotKeyRecord } from '../../common/hotKeys';
import type { PlatformName } from '../../common/platform';

export { HOT_KEY_ACTIONS, type HotKeyAction, type HotKeyRecord };

export const HOT_KEYS_SETTING = 'hotKeys';
export const SEND_MESSAGE_KEY_SETTING = 'sendMessageKey';

/** The rows of the tab, in their order. */
export const HOT_KEY_ROWS: ReadonlyArray<{ title: string; editkey: HotKeyAction }> = [
  { title: '截屏', editkey: 'screenShot' },
  { title: '打开主面板', editkey: 'openMainWindow' },
  { title: '激活搜索', editkey: 'focusSearch' },
];

const MODIFIER_ORDER = ['Meta', 'Control', 'Shift', 'Alt'] as const;

const PART_NAMES: Readonly<Record<string, string>> = {
  option: 'Alt',
  Option: 'Alt',
  alt: 'Alt',
  Alt: 'Alt',
  cmd: 'Meta',
  Cmd: 'Meta',
  command: 'Meta',
  Command: 'Meta',
  meta: 'Meta',
  Meta: 'Meta',
  ctrl: 'Control',
  Ctrl: 'Control',
  control: 'Control',
  Control: 'Control',
  shift: 'Shift',
  Shift: 'Shift',
  ArrowRight: 'Right',
  ArrowLeft: 'Left',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
};

function normalPart(part: string): string {
  if (part === ' ' || part === '' || part === 'Process') return 'Space';
  if (Object.hasOwn(PART_NAMES, part)) return PART_NAMES[part];
  return part.length === 1 ? part.toUpperCase() : part;
}

/** The stored form: parts joined by "+", the modifiers first as Meta, Control, Shift, Alt, then the key. */
export function canonicalHotKey(combination: string | readonly string[]): string {
  // A "+" key itself is the one empty piece between two separators.
  const raw = typeof combination === 'string' ? (combination === '' ? [] : combination.split(/\+(?!$)/)) : combination;
  const parts = raw.map(normalPart);
  const modifiers = MODIFIER_ORDER.filter((m) => parts.includes(m));
  const keys = parts.filter((p) => !(MODIFIER_ORDER as readonly string[]).includes(p));
  return [...modifiers, ...keys].join('+');
}

const MAC_SIGNS: Readonly<Record<string, string>> = { Alt: '⌥', Meta: '⌘', Control: '⌃', Shift: '⇧' };
const PC_NAMES: Readonly<Record<string, string>> = { Alt: 'Alt', Meta: 'Meta', Control: 'Ctrl', Shift: 'Shift' };
const MAC_HOVER_NAMES: Readonly<Record<string, string>> = { Alt: 'Option', Meta: 'Command', Control: 'Control', Shift: 'Shift' };

const partsOf = (canonical: string) => (canonical ? canonical.split(/\+(?!$)/) : []);
const named = (table: Readonly<Record<string, string>>, part: string) => (Object.hasOwn(table, part) ? table[part] : part);

/** The button's text: ⌘⇧A on macOS, Ctrl+Shift+A elsewhere. */
export function displayHotKey(canonical: string, os: PlatformName): string {
  const parts = partsOf(canonical);
  return os === 'mac' ? parts.map((p) => named(MAC_SIGNS, p)).join('') : parts.map((p) => named(PC_NAMES, p)).join('+');
}

/** The hover text on macOS (Command+Shift+A); nothing elsewhere. */
export function hoverHotKey(canonical: string, os: PlatformName): string {
  return os === 'mac' ? partsOf(canonical).map((p) => named(MAC_HOVER_NAMES, p)).join('+') : '';
}

/** Combinations that editing and sending keep for themselves. */
const RESERVED = new Set(
  ['Control+C', 'Control+V', 'Control+X', 'Control+Z', 'Control+Shift+Z', 'Control+A', 'Control+Enter', 'Meta+C', 'Meta+V', 'Meta+X', 'Meta+Z', 'Meta+Shift+Z', 'Meta+A', 'Meta+Enter'].map(
    (c) => c.toLowerCase(),
  ),
);

export function isReservedHotKey(canonical: string): boolean {
  return RESERVED.has(canonical.toLowerCase());
}

/** What a key press on the row being edited asks for. */
export type HotKeyPress = { kind: 'ignore' } | { kind: 'clear' } | { kind: 'combination'; hotKey: string };

const MODIFIER_KEYS = new Set(['Control', 'Alt', 'Shift', 'Meta', 'Unidentified', 'Command', 'Option', 'OS', 'AltGraph']);

export function readHotKeyPress(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>): HotKeyPress {
  const modifiers = [event.ctrlKey && 'Control', event.altKey && 'Alt', event.shiftKey && 'Shift', event.metaKey && 'Meta'].filter(
    (m): m is string => !!m,
  );
  if (!modifiers.length) return event.key === 'Delete' || event.key === 'Backspace' ? { kind: 'clear' } : { kind: 'ignore' };
  if (MODIFIER_KEYS.has(event.key)) return { kind: 'ignore' };
  return { kind: 'combination', hotKey: canonicalHotKey([...modifiers, event.key]) };
}

/** The record as stored: each action's value as text, the untouched ones at their default. */
export function readHotKeyRecord(stored: unknown): Record<HotKeyAction, string> & HotKeyRecord {
  const record = fillDefaultHotKeys(stored);
  for (const action of HOT_KEY_ACTIONS) record[action] = record[action] ? canonicalHotKey(String(record[action])) : '';
  return record as Record<HotKeyAction, string> & HotKeyRecord;
}

export function defaultHotKeyRecord(): HotKeyRecord {
  return { ...DEFAULT_HOT_KEYS };
}

export interface BindingAnswer {
  isOk?: boolean;
  conflictInfo?: Partial<Record<HotKeyAction, boolean>>;
}

export interface HotKeySettingsDeps {
  getSetting(key: string): Promise<unknown>;
  setSetting(key: string, value: unknown): Promise<unknown>;
  /** One operation of the shell's hot-key manager; answers its result. */
  hotKeyRequest(operation: string, arg: unknown): Promise<unknown>;
}

export interface HotKeyRow {
  title: string;
  editkey: HotKeyAction;
  hotKey: string;
  isConflict: boolean;
}

/** The tab's state: its rows, the row being edited and the send key. */
export class HotKeySettings {
  rows: HotKeyRow[] = HOT_KEY_ROWS.map((r) => ({ ...r, hotKey: '', isConflict: false }));
  editing: HotKeyAction | null = null;
  sendKey: '1' | '2' = '1';

  constructor(private readonly deps: HotKeySettingsDeps) {}

  private row(editkey: HotKeyAction): HotKeyRow {
    return this.rows.find((r) => r.editkey === editkey)!;
  }

  private async stored(): Promise<ReturnType<typeof readHotKeyRecord>> {
    return readHotKeyRecord(await this.deps.getSetting(HOT_KEYS_SETTING));
  }

  private async reload(): Promise<void> {
    const record = await this.stored();
    for (const row of this.rows) row.hotKey = record[row.editkey];
  }

  async load(): Promise<void> {
    await this.reload();
    this.sendKey = String(await this.deps.getSetting(SEND_MESSAGE_KEY_SETTING)) === '2' ? '2' : '1';
  }

  async setSendKey(value: '1' | '2'): Promise<void> {
    this.sendKey = value;
    await this.deps.setSetting(SEND_MESSAGE_KEY_SETTING, value);
  }

  /** The row's answer to a key press while it is being edited. */
  async press(event: Parameters<typeof readHotKeyPress>[0]): Promise<void> {
    const editkey = this.editing;
    if (!editkey) return;
    const press = readHotKeyPress(event);
    if (press.kind === 'ignore') return;
    const row = this.row(editkey);
    if (press.kind === 'clear') {
      row.isConflict = false;
      row.hotKey = '';
      await this.bind(editkey, '');
      return;
    }
    const record = await this.stored();
    if (press.hotKey === record[editkey]) {
      // The keys it holds: the row shows them again (after a refused try), and nothing goes to the shell.
      row.hotKey = record[editkey];
      row.isConflict = false;
      return;
    }
    // Another row's keys count even where the desktop lets the client take no global key at all.
    const takenByRow = HOT_KEY_ACTIONS.some((action) => action !== editkey && record[action] !== '' && record[action].toLowerCase() === press.hotKey.toLowerCase());
    const conflicts = takenByRow || (await this.isRegistered(press.hotKey)) || isReservedHotKey(press.hotKey);
    row.hotKey = press.hotKey;
    row.isConflict = conflicts;
    if (!conflicts) await this.bind(editkey, press.hotKey);
  }

  private async isRegistered(hotKey: string): Promise<boolean> {
    const answer = (await this.deps.hotKeyRequest('isRegistered', hotKey).catch(() => undefined)) as { isRegistered?: boolean } | undefined;
    return answer?.isRegistered === true;
  }

  private markConflicts(answer: BindingAnswer | undefined): void {
    for (const [editkey, flag] of Object.entries(answer?.conflictInfo ?? {})) {
      const row = this.rows.find((r) => r.editkey === editkey);
      if (row && flag) row.isConflict = true;
    }
  }

  private async bind(editkey: HotKeyAction, hotKey: string): Promise<void> {
    const record = await this.stored();
    const answer = (await this.deps
      .hotKeyRequest('tryBindUserSettingHotKey', { editkey, hotKey, hotKeyOri: record[editkey] ?? '' })
      .catch(() => undefined)) as BindingAnswer | undefined;
    this.markConflicts(answer);
    if (!answer?.isOk) return;
    await this.deps.setSetting(HOT_KEYS_SETTING, { ...record, [editkey]: hotKey, [`${editkey}_set`]: 1 });
    await this.reload();
  }

  async restoreDefaults(): Promise<void> {
    await Promise.all([
      this.setSendKey('1'),
      (async () => {
        const before = await this.stored();
        const record = defaultHotKeyRecord();
        await this.deps.setSetting(HOT_KEYS_SETTING, record);
        for (const row of this.rows) row.isConflict = false;
        const answer = (await this.deps.hotKeyRequest('bindUserSettingHotKeys', { hotKeys: record, hotKeysOri: before }).catch(() => undefined)) as
          | BindingAnswer
          | undefined;
        this.markConflicts(answer);
        await this.reload();
      })(),
    ]);
  }
}
