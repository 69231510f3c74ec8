// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ShellI18n } from '../i18n';
import { createMemoryPlatform } from '../platform/memory';
import { SharedState } from '../state';
import { consoleLevelOf, logCurrentMemory, ShellLogger, ShellTray } from './index';

/**
 * Builds a tray on an in-memory platform of the given system. State, log lines and the two
 * callbacks are returned beside it, so a test can check the effects of a click as well as the
 * menu. The locale is zh_CN unless a test names another.
 */
function trayOn(
  os: 'win32' | 'linux' | 'darwin',
  options: { trayAvailable?: boolean; locale?: string } = {},
) {
  const platform = createMemoryPlatform({ os, trayAvailable: options.trayAvailable });
  const state = new SharedState();
  const i18n = new ShellI18n(os);
  i18n.locale = options.locale ?? 'zh_CN';
  const logs: string[] = [];
  const quit = vi.fn();
  const onRestState = vi.fn();
  const tray = new ShellTray({
    platform,
    state,
    i18n,
    log: (l) => logs.push(l),
    // These tests run without a main window; they check the menu, the icon and the callbacks only.
    mainWindow: () => undefined,
    quit,
    onRestState,
  });
  // Reads the menu at each call, so the same function shows it before and after a rebuild.
  // Separators carry no text to compare and are left out.
  const labels = () => platform.tray.menu.filter((i) => i.type !== 'separator').map((i) => i.label);
  return { platform, state, tray, logs, quit, onRestState, labels };
}

describe('tray', () => {
  it('offers rest states on Windows once logged in, and follows them in icon and menu', () => {
    const t = trayOn('win32', { locale: 'en_US' });
    // Nothing but the constructor has run here, so the short menu is already in place before the
    // first login notice.
    expect(t.labels()).toEqual(['Open Main Window', 'Exit']);
    t.tray.buildTrayMenu(true);
    expect(t.labels()).toEqual(['Take a Break', 'Take a Rest', 'Get Off Work', 'Open Main Window', 'Exit']);
    // One click has to show in three places: the shared isResting flag, the tray image and the
    // onRestState callback, which receives 2 for this item.
    t.platform.tray.clickItem('offWork');
    expect([t.state.get('isResting'), t.platform.tray.image, t.onRestState.mock.calls]).toEqual([
      true,
      './static/image/logo/rest.png',
      [[2]],
    ]);
    // While resting, the three rest choices give way to a single item that ends the rest; the
    // other two items stay.
    expect(t.labels()).toEqual(['End Rest', 'Open Main Window', 'Exit']);
    t.platform.tray.clickItem('endRest');
    expect(t.platform.tray.image).toBe('./static/image/logo/pellora_msg_normal.ico');
    t.platform.tray.clickItem('quit');
    expect(t.quit).toHaveBeenCalledOnce();
  });

  // Both systems are logged in, as in the Windows case, yet get just the two basic items. The
  // darwin path contains the locale, zh_CN here, while the linux path does not.
  it.each([
    ['linux', 'static/image/logo/about_logo@2x.png'],
    ['darwin', 'static/image/custom_pack_lang_res/zh_CN/menubar/menubar_iconTemplate@2x.png'],
  ] as const)('shows no rest items and the language icon on %s', (os, icon) => {
    const t = trayOn(os);
    t.tray.buildTrayMenu(true);
    expect(t.labels()).toEqual(['打开主窗口', '退出']);
    expect(t.platform.tray.image).toBe(icon);
  });

  // Building the menu and setting a status must both leave the platform tray untouched. The log
  // holds exactly one line after these calls, so the notice is not repeated for each of them.
  it('is a logged no-op where the desktop has no tray', () => {
    const t = trayOn('linux', { trayAvailable: false });
    t.tray.buildTrayMenu(true);
    t.tray.setStatus({ toolTipName: 'x', unreadCount: 3 });
    expect(t.platform.tray.calls).toEqual([]);
    expect(t.logs).toEqual(['[tray] the desktop offers no tray; the client runs without one']);
  });
});

describe('shell logger', () => {
  // Collects what reaches the sink and what reaches the console separately, since the two can
  // differ in text and in level. No console level is given, so the default of warnings and errors
  // applies.
  function logger() {
    const records: unknown[] = [];
    const lines: string[] = [];
    const log = new ShellLogger({
      sink: (r) => records.push(r),
      redact: (t) => t.replace(/secret\w*/g, '***'),
      console: { log: (l: string) => lines.push(l), error: () => undefined },
    });
    return { log, records, lines };
  }

  it('writes values as their JSON texts joined by blanks', () => {
    const { log, records, lines } = logger();
    // The values become "a" in quotes and 5, joined as "a" 5 for the record. The console line
    // encodes that text as JSON once more, which is why its quotes appear escaped there.
    log.nativeLogger(2)('a', 5);
    expect(records).toEqual([{ level: 2, msg: '"a" 5' }]);
    expect(lines).toEqual(['[nativeLog]: "\\"a\\" 5"']);
    log.nativeLogger()({ n: 1 });
    expect(records[1]).toEqual({ level: 0, msg: '{"n":1}' });
  });

  // The first half shows that the secret is gone from both outputs. The second half makes the
  // console and the sink throw on the same call: each has its own try block, so a failing console
  // does not keep the record from the sink, and neither error reaches the caller.
  it('redacts before the console and the sink, and never fails its caller', () => {
    const { log, records, lines } = logger();
    log.warn('token=secret123');
    expect([records, lines]).toEqual([[{ level: 1, msg: 'token=***' }], ['token=***']]);
    const broken = new ShellLogger({
      sink: () => {
        throw new Error('disk full');
      },
      redact: (t) => t,
      console: {
        log: () => {
          throw new Error('closed');
        },
        error: () => undefined,
      },
    });
    // JSON.stringify throws on an object that contains itself. The logger then falls back to the
    // value's plain string form, so this adds a third failure to the same call.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => broken.nativeLogger()(cyclic)).not.toThrow();
  });

  // The terminal at the default level says what a user needs; the file keeps every line with its level.
  it.each([
    [undefined, ['warn', 'error']],
    ['', ['warn', 'error']],
    ['loud', ['warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['DEBUG', ['debug', 'info', 'warn', 'error']],
    ['error', ['error']],
  ])('with CIVARA_LOG_LEVEL %j the terminal shows %j, the file every line', (name, shown) => {
    // Three lists catch the three ways a line can go: records for the sink, lines for the terminal
    // and quiet for what the terminal does not show.
    const records: Array<{ level: number; msg: string }> = [];
    const lines: string[] = [];
    const quiet: string[] = [];
    const log = new ShellLogger({
      sink: (r) => void records.push(r as { level: number; msg: string }),
      redact: (t) => t,
      console: { log: (l: string) => lines.push(l), error: () => undefined },
      consoleLevel: consoleLevelOf(name),
      quiet: (l) => quiet.push(l),
    });
    // The four calls rise in level from -1 to 2. An unset or unknown name such as "loud" falls
    // back to 1 and shows the last two; "DEBUG" is lowercased first and gives -1, which shows all
    // four.
    log.line.debug!('debug');
    log.line('info');
    log.warn('warn');
    log.error('error');
    expect(lines).toEqual(shown);
    // A line goes either to the terminal or to quiet, so the two lists together must make up the
    // four lines.
    expect(quiet).toEqual(['debug', 'info', 'warn', 'error'].filter((l) => !shown.includes(l)));
    expect(records).toEqual([
      { level: -1, msg: 'debug' },
      { level: 0, msg: 'info' },
      { level: 1, msg: 'warn' },
      { level: 2, msg: 'error' },
    ]);
  });
});

describe('memory line', () => {
  // Two processes with round figures make the sums easy to follow: 100 and 50 MB of working set
  // give 150, 40 and 30 MB of private memory give 70. Processor use adds up to 4.25, which is
  // rounded to one decimal as 4.3. Only the second process is marked as the main window's, so its
  // 30 MB and 3 percent appear again at the end of the line.
  const deps = (lines: string[], reads: number[]) => ({
    readProcesses: () => {
      reads.push(reads.length);
      return [
        { cpu: 1.25, workingSet: 100 * 1024 * 1024, privateBytes: 40 * 1024 * 1024 },
        { cpu: 3, workingSet: 50 * 1024 * 1024, privateBytes: 30 * 1024 * 1024, mainRenderer: true },
      ];
    },
    totalMemory: () => 8192 * 1024 * 1024,
    freeMemory: () => 2048 * 1024 * 1024,
    log: (l: string) => lines.push(l),
    // Resolves at once, so the test does not sit through the one-second pause between the two
    // readings.
    delay: async () => undefined,
  });

  it.each([
    ['jank', '[memory] 卡顿 cpu: 4.3%'],
    ['manual', '[memory]  cpu: 4.3%'],
  ])('of kind %s reads twice and writes one line', async (kind, start) => {
    const lines: string[] = [];
    const reads: number[] = [];
    await logCurrentMemory(kind, deps(lines, reads));
    // Processor use is measured since the previous reading. The first reading therefore just sets
    // the starting point, and the figures in the line come from the second.
    expect(reads).toHaveLength(2);
    expect(lines).toEqual([
      `${start}  workingSet(工作集内存): 150MB   Private(内存): 70MB; OS total Memory(电脑内存): 8192MB free Memory(剩余内存): 2048MB; mainRendererMemory(主窗口内存): 30 mainRenderCpu: 3`,
    ]);
  });

  it('writes nothing when reading fails', async () => {
    const lines: string[] = [];
    await logCurrentMemory('jank', {
      ...deps(lines, []),
      // Placed after the spread so that it replaces the working reader. It throws directly instead
      // of returning a rejected promise; logCurrentMemory calls it inside its try block, so the
      // awaited call still resolves and no partial line is written.
      readProcesses: () => {
        throw new Error('gone');
      },
    });
    expect(lines).toEqual([]);
  });
});
