// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desktopEntryText, execArgument, XdgSchemes, type DesktopEntrySpec } from './desktopEntry';

/**
 * Covers how the desktop entry is written and how `XdgSchemes` registers, queries and removes the
 * client as a link handler. The text tests feed this spec straight to the formatting functions.
 * The class tests point HOME and the XDG folders at a fresh temporary folder and replace the
 * `xdg-mime` tool with a function, so the user's own associations stay untouched. Associations run
 * in the background, so a test awaits `settled()` before it looks at their outcome.
 */
const spec: DesktopEntrySpec = {
  fileName: 'Civara.desktop',
  name: 'Civara',
  comment: 'Civara',
  categories: 'Network;InstantMessaging',
  mimeTypes: ['x-scheme-handler/rarudazavivu'],
  command: ['/usr/bin/node', '/opt/my client/shell/main.ts', '--data-dir', '/home/u/100%$data', '--'],
};

describe('the desktop entry', () => {
  // Percent signs are doubled before the quoting check and do not themselves call for quotes; a
  // space, a reserved character or an empty argument does.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/opt/my client', '"/opt/my client"'],
    ['100%', '100%%'],
    ['a"b$c`d\\e', '"a\\"b\\$c\\`d\\\\e"'],
    ['', '""'],
  ])('writes the Exec argument %j as %s', (arg, written) => {
    expect(execArgument(arg)).toBe(written);
  });

  it('starts the client with the link after "--" and declares the record\'s category and every scheme once', () => {
    const text = desktopEntryText(spec, ['rarudazavivu', 'other']);
    // Two escapes stack up here: `execArgument` turns `$` into `\$` inside quotes, then `keyValue`
    // doubles that backslash. The final `%u` skips `execArgument`, so it stays a single field code
    // for the link.
    expect(text).toContain('Exec=/usr/bin/node "/opt/my client/shell/main.ts" --data-dir "/home/u/100%%\\\\$data" -- %u\n');
    expect(text).toContain('Categories=Network;InstantMessaging;\n');
    // The first scheme is in the spec and in the argument as well, yet it must be listed once.
    expect(text).toContain('MimeType=x-scheme-handler/rarudazavivu;x-scheme-handler/other;\n');
    expect(text).toContain('StartupWMClass=Civara\n');
    expect(text.startsWith('[Desktop Entry]\nType=Application\n')).toBe(true);
  });
});

describe('XdgSchemes', () => {
  let dir: string;
  // Each test has to assign `dir`, through `fixture` or by itself, before this removes it.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Only `run` is supplied, so background associations go through it too, and `calls` records both
  // kinds of run in order.
  function fixture(run: (file: string, args: string[]) => string) {
    dir = mkdtempSync(join(tmpdir(), 'civara-xdg-'));
    const env = { HOME: dir, XDG_DATA_HOME: join(dir, 'data'), XDG_CONFIG_HOME: join(dir, 'config') };
    const logs: string[] = [];
    const calls: string[][] = [];
    const schemes = new XdgSchemes({
      spec,
      env,
      log: (l) => logs.push(l),
      run: (file, args) => {
        calls.push([file, ...args]);
        return run(file, args);
      },
    });
    return { schemes, logs, calls, env };
  }

  it('writes the entry under XDG_DATA_HOME and makes it the scheme\'s handler without holding the caller', async () => {
    const { schemes, calls, env } = fixture((_f, args) => (args[0] === 'query' ? 'Civara.desktop\n' : ''));
    expect(schemes.setAsDefaultProtocolClient('rarudazavivu')).toBe(true);
    expect(readFileSync(join(env.XDG_DATA_HOME, 'applications', 'Civara.desktop'), 'utf8')).toContain('%u');
    // The entry is already on disk, but the tool's run is chained on a promise and cannot start
    // before this synchronous stretch ends.
    expect(calls).toEqual([]);
    await schemes.settled();
    expect(calls).toEqual([['xdg-mime', 'default', 'Civara.desktop', 'x-scheme-handler/rarudazavivu']]);
    // This query adds a call of its own, so `calls` is compared before it. The tool's trailing
    // newline is trimmed before the names are compared.
    expect(schemes.isDefaultProtocolClient('rarudazavivu')).toBe(true);
  });

  it('makes the associations one after the other, in the order asked', async () => {
    const order: string[] = [];
    const ends: (() => void)[] = [];
    dir = mkdtempSync(join(tmpdir(), 'civara-xdg-'));
    const schemes = new XdgSchemes({
      spec,
      env: { HOME: dir, XDG_DATA_HOME: join(dir, 'data'), XDG_CONFIG_HOME: join(dir, 'config') },
      log: () => {},
      runInBackground: (_file, args) => {
        order.push(`start ${args[2]}`);
        // Each run stays open until the test calls its entry in `ends`, which makes any overlap of
        // two runs visible in `order`.
        return new Promise((resolve) => ends.push(() => (order.push(`end ${args[2]}`), resolve(''))));
      },
    });
    schemes.setAsDefaultProtocolClient('one');
    schemes.setAsDefaultProtocolClient('two');
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    // Only ending the first run lets the second start; until then `ends` holds one entry.
    ends[0]();
    await vi.waitFor(() => expect(ends).toHaveLength(2));
    ends[1]();
    await schemes.settled();
    expect(order).toEqual(['start x-scheme-handler/one', 'end x-scheme-handler/one', 'start x-scheme-handler/two', 'end x-scheme-handler/two']);
  });

  it('removes only its own association from mimeapps.list', () => {
    const { schemes, env } = fixture(() => '');
    mkdirSync(env.XDG_CONFIG_HOME, { recursive: true });
    const list = join(env.XDG_CONFIG_HOME, 'mimeapps.list');
    writeFileSync(list, '[Default Applications]\nx-scheme-handler/pellora=other.desktop\nx-scheme-handler/rarudazavivu=Civara.desktop\n');
    // The scheme belongs to another program's entry, so no line is dropped, the file is not
    // rewritten and the answer is false.
    expect(schemes.removeAsDefaultProtocolClient('pellora')).toBe(false);
    expect(schemes.removeAsDefaultProtocolClient('rarudazavivu')).toBe(true);
    expect(readFileSync(list, 'utf8')).toBe('[Default Applications]\nx-scheme-handler/pellora=other.desktop\n');
  });

  it('says once that xdg-utils is missing, naming the package', async () => {
    const { schemes, logs } = fixture(() => {
      // The failure is recognised by its `code`, not by its message, so the code must be set on
      // the error.
      throw Object.assign(new Error('spawn xdg-mime ENOENT'), { code: 'ENOENT' });
    });
    schemes.setAsDefaultProtocolClient('rarudazavivu');
    await schemes.settled();
    // The first call could not yet know about the missing tool. Once its background run has
    // failed, later calls answer false without trying the tool or logging again.
    expect(schemes.setAsDefaultProtocolClient('rarudazavivu')).toBe(false);
    expect(schemes.isDefaultProtocolClient('rarudazavivu')).toBe(false);
    expect(logs).toEqual(["[schemes] xdg-mime is missing (Debian package xdg-utils): links of the client's schemes do not reach it"]);
  });

  it('starts at login through an entry in the autostart folder, and stops by taking it away', () => {
    const { schemes, env } = fixture(() => '');
    const entry = join(env.XDG_CONFIG_HOME, 'autostart', 'Civara.desktop');
    expect(schemes.setOpenAtLogin(true)).toBe(true);
    expect(readFileSync(entry, 'utf8')).toContain('Exec=/usr/bin/node "/opt/my client/shell/main.ts"');
    expect(schemes.setOpenAtLogin(false)).toBe(true);
    expect(() => readFileSync(entry)).toThrow();
    // Taking away an entry that is already gone still counts as success, because the removal is
    // forced.
    expect(schemes.setOpenAtLogin(false)).toBe(true);
  });
});
