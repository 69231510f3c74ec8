// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageBoxOptions, PlatformWindow } from '../types';
import { splitPaths, ToolDialogs, type DialogTool } from './dialogs';

/** A stand-in dialog program: it keeps its argv (NUL-separated) and prints the scripted answer. */
const FAKE_TOOL = `#!/bin/sh
printf '%s\\0' "$@" > "$FAKE_ARGV"
printf '%s' "$FAKE_OUT"
exit "$FAKE_CODE"
`;

/**
 * Every folder made by `fakeDesktop` is noted here, since one test may make several. `splice(0)`
 * empties the list as it hands the folders over, so no folder is removed again after a later test.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * `argv()` reads the file when called, so it needs a dialog to have run first. The script
 * overwrites the file each time, so only the latest run's arguments are seen.
 */
interface Fake {
  dialogs: ToolDialogs;
  logs: string[];
  argv(): string[];
}

/**
 * A null `tool` leaves the folder without any dialog program, and `display` tells the dialogs
 * whether there is a screen to show them on. The scripted answer is fixed for the life of the
 * fake, so a test that needs a second answer makes a second fake.
 */
function fakeDesktop(answer: { out?: string; code?: number } = {}, tool: DialogTool | null = 'zenity', display = true): Fake {
  const dir = mkdtempSync(join(tmpdir(), 'civara-dialogs-'));
  dirs.push(dir);
  if (tool) {
    writeFileSync(join(dir, tool), FAKE_TOOL);
    chmodSync(join(dir, tool), 0o755);
  }
  const argvFile = join(dir, 'argv');
  const logs: string[] = [];
  // PATH holds nothing but the temporary folder, so a dialog program installed on the machine
  // cannot be picked up. The script names its shell by absolute path and needs no other program
  // from PATH. HOME is a fixed text that the expected start paths are built on.
  const env = {
    PATH: dir,
    HOME: '/home/u',
    DISPLAY: ':9',
    FAKE_ARGV: argvFile,
    FAKE_OUT: answer.out ?? '',
    FAKE_CODE: String(answer.code ?? 0),
  };
  return {
    dialogs: new ToolDialogs({ log: (l) => logs.push(l), env, display }),
    logs,
    // The script writes a NUL after each argument, the last included, so the split leaves one
    // empty piece at the end to cut off. NUL is used because an argument may itself hold a
    // newline, as `--separator` does.
    argv: () => readFileSync(argvFile, 'utf8').split('\0').slice(0, -1),
  };
}

/**
 * An empty object is enough, as the test only needs a parent that is not null. The call that
 * passes it expects `--modal`; the calls with null expect no such argument.
 */
const parent = {} as PlatformWindow;

describe('open dialogs through zenity', () => {
  // The relative default path is resolved against HOME, giving `/home/u/docs`. Extensions work
  // with or without their dot, and the "|" and brackets are dropped from the filter name because
  // zenity separates name and patterns with "|".
  it('builds one file selection with title, start, filters and modality, and answers the one path', async () => {
    const fake = fakeDesktop({ out: '/home/u/a report.pdf\n' });
    const answer = await fake.dialogs.showOpenDialog(parent, {
      title: 'Pick',
      defaultPath: 'docs',
      filters: [
        { name: 'Documents', extensions: ['pdf', '.doc'] },
        { name: 'All | (evil)', extensions: ['*'] },
      ],
    });
    expect(answer).toEqual({ canceled: false, filePaths: ['/home/u/a report.pdf'] });
    expect(fake.argv()).toEqual([
      '--file-selection',
      '--title=Pick',
      '--modal',
      '--filename=/home/u/docs',
      '--file-filter=Documents | *.pdf *.doc',
      '--file-filter=All evil | *',
    ]);
  });

  // A newline ends a path only where the next line starts with "/". Here `lines.txt` does not, so
  // it stays part of the name before it. The explicit separator replaces zenity's own "|", which
  // would cut `/tmp/a|b.txt` in two.
  it('asks for several files with a newline separator and keeps a name that holds a newline or a "|"', async () => {
    const fake = fakeDesktop({ out: '/tmp/a|b.txt\n/tmp/two\nlines.txt\n/tmp/c.txt\n' });
    const answer = await fake.dialogs.showOpenDialog(null, { properties: ['openFile', 'multiSelections'] });
    expect(answer.filePaths).toEqual(['/tmp/a|b.txt', '/tmp/two\nlines.txt', '/tmp/c.txt']);
    expect(fake.argv()).toEqual(['--file-selection', '--multiple', '--separator=\n']);
  });

  it('asks for a folder without file filters', async () => {
    const fake = fakeDesktop({ out: '/home/u/Music\n' });
    const answer = await fake.dialogs.showOpenDialog(null, {
      properties: ['openDirectory'],
      filters: [{ name: 'x', extensions: ['x'] }],
    });
    expect(answer.filePaths).toEqual(['/home/u/Music']);
    expect(fake.argv()).toEqual(['--file-selection', '--directory']);
  });

  // Callers see no difference between a cancel and a failed program. Even exit code 0 counts as
  // cancelled when the output holds no path.
  it.each([
    ['cancel', 1, ''],
    ['a failure', 255, ''],
    ['an empty answer', 0, '\n'],
  ])('answers cancelled on %s', async (_case, code, out) => {
    // One fake serves both dialogs, as each run gives the same scripted exit code and output.
    const fake = fakeDesktop({ out, code });
    await expect(fake.dialogs.showOpenDialog(null, {})).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(fake.dialogs.showSaveDialog(null, {})).resolves.toEqual({ canceled: true });
  });
});

describe('save dialogs through zenity', () => {
  // The answer is the path the program printed, not the default path: the user may have changed
  // the name in the dialog.
  it('asks before overwriting, starts at the default path and answers the chosen path', async () => {
    const fake = fakeDesktop({ out: '/home/u/Downloads/report (1).pdf\n' });
    const answer = await fake.dialogs.showSaveDialog(null, {
      title: 'Save',
      defaultPath: '/home/u/Downloads/report.pdf',
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
    expect(answer).toEqual({ canceled: false, filePath: '/home/u/Downloads/report (1).pdf' });
    expect(fake.argv()).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Save',
      '--filename=/home/u/Downloads/report.pdf',
      '--file-filter=PDF | *.pdf',
    ]);
  });
});

describe('message boxes through zenity', () => {
  // With `cancelId` 1, "Yes" becomes the OK button, "No" the cancel button and "Later" an extra
  // one.
  const three: MessageBoxOptions = { type: 'question', message: 'Quit?', buttons: ['Yes', 'No', 'Later'], cancelId: 1 };
  // Exit code 1 stands for the cancel button, a closed window and an extra button alike, so the
  // printed label has to tell them apart. "Later" is found at index 2, while code 1 without output
  // gives `cancelId`. A box with neither buttons nor a `cancelId` answers 0.
  it.each([
    ['the first button', three, { code: 0 }, 0],
    ['the cancel button or a close', three, { code: 1 }, 1],
    ['an extra button', three, { code: 1, out: 'Later\n' }, 2],
    ['a close where the cancel button is the last', { ...three, cancelId: 2 }, { code: 1 }, 2],
    ['a close of a warning', { type: 'warning', message: 'm', buttons: ['A', 'B', 'C'], cancelId: 2 } as MessageBoxOptions, { code: 1 }, 2],
    ['an extra button of a warning', { type: 'warning', message: 'm', buttons: ['A', 'B', 'C'], cancelId: 2 } as MessageBoxOptions, { code: 1, out: 'B\n' }, 1],
    ['a close of a box without buttons', { message: 'm' }, { code: 1 }, 0],
  ])('maps %s to its button', async (_case, options, answer, response) => {
    const fake = fakeDesktop(answer);
    await expect(fake.dialogs.showMessageBox(null, options)).resolves.toEqual({ response });
  });

  // Only the question has a cancel button to label; in the error box the second button becomes an
  // extra one. `--default-cancel` is expected where `defaultId` names the same button as
  // `cancelId`. With `--no-markup` the text `<b>hi</b>` is shown as written.
  it.each([
    [
      'a question of three buttons',
      { ...three, title: 'Civara', detail: 'Unsent messages are kept.', defaultId: 1 },
      [
        '--question',
        '--title=Civara',
        '--text=Quit?\n\nUnsent messages are kept.',
        '--no-markup',
        '--ok-label=Yes',
        '--cancel-label=No',
        '--extra-button=Later',
        '--default-cancel',
      ],
    ],
    [
      'an error of two buttons',
      { type: 'error', message: 'Failed', buttons: ['Retry', 'Close'] } as MessageBoxOptions,
      ['--error', '--text=Failed', '--no-markup', '--ok-label=Retry', '--extra-button=Close'],
    ],
    ['an info without buttons', { message: '<b>hi</b>' }, ['--info', '--text=<b>hi</b>', '--no-markup', '--ok-label=OK']],
  ])('builds %s', async (_case, options, argv) => {
    const fake = fakeDesktop();
    await fake.dialogs.showMessageBox(null, options);
    expect(fake.argv()).toEqual(argv);
  });

  // Each text is joined to its option by "=", so a leading dash stays part of the value. The
  // default path `--save` is also made absolute, becoming `/home/u/--save`.
  it('never lets a title, message or label be read as an option', async () => {
    const fake = fakeDesktop();
    await fake.dialogs.showMessageBox(null, { title: '--help', message: '-x', buttons: ['--ok', '--version'] });
    expect(fake.argv()).toEqual(['--info', '--title=--help', '--text=-x', '--no-markup', '--ok-label=--ok', '--extra-button=--version']);
    await fake.dialogs.showOpenDialog(null, { title: '--directory', defaultPath: '--save' });
    expect(fake.argv()).toEqual(['--file-selection', '--title=--directory', '--filename=/home/u/--save']);
  });
});

describe('kdialog where zenity is missing', () => {
  // Without a default path the dialog starts at HOME. The filter is a separate argument, so it
  // follows "--", which ends the options.
  it('opens several files with the filter after "--" and maps a three-button box', async () => {
    const fake = fakeDesktop({ out: '/a.txt\n/b.txt\n' }, 'kdialog');
    const answer = await fake.dialogs.showOpenDialog(null, {
      title: '-t',
      properties: ['multiSelections'],
      filters: [{ name: 'Text', extensions: ['txt'] }],
    });
    expect(answer.filePaths).toEqual(['/a.txt', '/b.txt']);
    expect(fake.argv()).toEqual(['--title=-t', '--multiple', '--separate-output', '--getopenfilename=/home/u', '--', 'Text (*.txt)']);
    // A second fake is needed for the exit code. Code 2 is the third button of the `--yesnocancel`
    // box, here "C", and so index 2.
    const box = fakeDesktop({ code: 2 }, 'kdialog');
    await expect(box.dialogs.showMessageBox(null, { message: 'm', buttons: ['A', 'B', 'C'] })).resolves.toEqual({ response: 2 });
    expect(box.argv()).toEqual(['--yesnocancel=m', '--yes-label=A', '--no-label=B', '--cancel-label=C']);
  });
});

describe('without a dialog program or a display', () => {
  // The second row has zenity in place, so the missing display alone must be enough to keep it
  // from being used.
  it.each([
    ['no program', null, true, /neither zenity nor kdialog .*Debian package zenity/],
    ['no display', 'zenity' as const, false, /no display .*Debian package zenity/],
  ])('%s: answers cancelled and the cancel button, logged once', async (_case, tool, display, line) => {
    const fake = fakeDesktop({}, tool, display);
    // All three dialogs still resolve rather than reject, so a caller goes on as if the user had
    // backed out; the box answers its `cancelId`, 1.
    await expect(fake.dialogs.showOpenDialog(null, {})).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(fake.dialogs.showSaveDialog(null, {})).resolves.toEqual({ canceled: true });
    await expect(fake.dialogs.showMessageBox(null, { message: 'm', buttons: ['a', 'b'], cancelId: 1 })).resolves.toEqual({
      response: 1,
    });
    // Three dialogs were asked for, yet the reason is logged once, not once per dialog.
    expect(fake.logs).toHaveLength(1);
    expect(fake.logs[0]).toMatch(line);
  });
});

describe('the answer of several paths', () => {
  // The last path needs no newline after it, and a lone newline gives an empty list rather than
  // one empty path.
  it.each([
    ['/a\n/b\n', ['/a', '/b']],
    ['/a\nb\n/c', ['/a\nb', '/c']],
    ['\n', []],
  ])('%j splits into %j', (out, paths) => expect(splitPaths(out)).toEqual(paths));
});
