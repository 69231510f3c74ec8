/**
 * File dialogs and message boxes through the desktop's own dialog program
 * (`zenity`, else `kdialog`), run as a child with an argument array. Every
 * value that may come from a page goes in the `--flag=value` form, so a title
 * such as "--help" stays a title. Without a display or without either
 * program the answers are "cancelled" (or the cancel button), logged once.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants as fsConstants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  PlatformDialogs,
  PlatformWindow,
  SaveDialogOptions,
} from '../types';

/**
 * Turns each dialog request into an argument list for a command-line program, runs it, and
 * translates the exit code and output back into the caller's answer. `ToolDialogs` looks the
 * program up for each request and `run` collects what it prints. The functions above the class
 * hold what differs between the two programs: filter syntax, button labels and exit codes. File
 * dialogs read paths through `splitPaths`, while message boxes build a plan whose `response` maps
 * the result to a button index. Between requests an instance remembers just whether the
 * missing-dialog notice was logged.
 */
type Log = (line: string) => void;
type Filters = OpenDialogOptions['filters'];
export type DialogTool = 'zenity' | 'kdialog';

/**
 * `env` supplies PATH, HOME and the display variables and is also handed to the child; it defaults
 * to the process's own. A `display` given here overrides what the variables say.
 */
export interface ToolDialogsOptions {
  log: Log;
  env?: NodeJS.ProcessEnv;
  /** False for a headless browser: no dialog may wait for a user there. */
  display?: boolean;
}

/**
 * `code` is null when the program could not start or was ended by a signal, so null means no
 * answer rather than a pressed button.
 */
interface ToolAnswer {
  code: number | null;
  stdout: string;
}

/** Where the separator is a newline, a piece that does not start a path belongs to the previous name. */
export function splitPaths(stdout: string): string[] {
  // For example "/a\nb\n/c\n" loses its last newline, splits into three pieces and gives "/a\nb"
  // and "/c".
  const paths: string[] = [];
  for (const piece of stdout.replace(/\n$/, '').split('\n')) {
    if (piece.startsWith('/') || paths.length === 0) paths.push(piece);
    else paths[paths.length - 1] += `\n${piece}`;
  }
  // Empty output still splits into one empty piece; dropping it lets callers read an empty list as
  // cancelled.
  return paths.filter((p) => p !== '');
}

function findOnPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry would join to the bare name, which means the working directory, so it is
    // skipped.
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, fsConstants.X_OK);
      // Folders can carry the execute bit too, so the access check alone is not enough.
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** A filter's name and patterns may not break the tool's own "Name | *.a *.b" syntax. */
function patternsOf(extensions: string[]): string[] {
  // Leading dots go because "*." is put in front: ".png" becomes "*.png", "*" stays as it is, and
  // an extension left empty by the stripping is dropped.
  return extensions
    .map((e) => e.replace(/[\s|()]/g, '').replace(/^\.+/, ''))
    .filter((e) => e !== '')
    .map((e) => (e === '*' ? '*' : `*.${e}`));
}
function filterName(name: string): string {
  // "Images (all)" becomes "Images all"; a name with nothing left falls back to "Files".
  return name.replace(/[|()\s]+/g, ' ').trim() || 'Files';
}

function zenityFilters(filters: Filters): string[] {
  return (filters ?? []).flatMap((f) => {
    const patterns = patternsOf(f.extensions);
    // A filter without usable patterns is left out entirely, since a name alone would match
    // nothing.
    return patterns.length ? [`--file-filter=${filterName(f.name)} | ${patterns.join(' ')}`] : [];
  });
}
function kdialogFilter(filters: Filters): string[] {
  const parts = (filters ?? []).flatMap((f) => {
    const patterns = patternsOf(f.extensions);
    return patterns.length ? [`${filterName(f.name)} (${patterns.join(' ')})`] : [];
  });
  // kdialog takes all filters as one argument, one per line; with none, no argument is added.
  return parts.length ? [parts.join('\n')] : [];
}

/**
 * The arguments and the reading of the result are built together, because the exit codes and
 * labels only make sense for the button order used in the arguments.
 */
interface MessagePlan {
  args: string[];
  /** The answer from the tool's exit code and output. */
  response(answer: ToolAnswer): number;
}

function messageText(options: MessageBoxOptions): string {
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}

function zenityMessage(options: MessageBoxOptions, common: string[]): MessagePlan {
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const inRange = (i: number | undefined) => i !== undefined && i >= 0 && i < buttons.length;
  // The index reported when the box is closed without a choice; a missing or out-of-range
  // `cancelId` falls back to 0.
  const closed = inRange(options.cancelId) ? options.cancelId! : 0;
  const text = [`--text=${messageText(options)}`, '--no-markup'];
  if (options.type === 'question' && buttons.length >= 2) {
    // The question's own second button also answers a close: it is the cancel button.
    const cancel = inRange(options.cancelId) && options.cancelId !== 0 ? options.cancelId! : 1;
    // Buttons that are neither OK nor cancel. With Save, Discard, Cancel and `cancelId` 2,
    // `cancel` is 2 and `extras` is [1].
    const extras = buttons.map((_, i) => i).filter((i) => i !== 0 && i !== cancel);
    const args = [
      '--question',
      ...common,
      ...text,
      `--ok-label=${buttons[0]}`,
      `--cancel-label=${buttons[cancel]}`,
      ...extras.map((i) => `--extra-button=${buttons[i]}`),
    ];
    if (options.defaultId === cancel) args.push('--default-cancel');
    return {
      args,
      response: ({ code, stdout }) => {
        if (code === 0) return 0;
        // An extra button prints its label and exits non-zero, as cancel does, so the output tells
        // them apart: "Discard\n" gives 1 in the example above, while no output gives 2. Of two
        // equal labels the first index wins.
        const label = stdout.replace(/\n$/, '');
        const extra = extras.find((i) => buttons[i] === label);
        return extra ?? cancel;
      },
    };
  }
  const kind = options.type === 'warning' ? '--warning' : options.type === 'error' ? '--error' : '--info';
  // These box kinds have no cancel button of their own, so each button after the first becomes an
  // extra one and a plain close answers `closed`.
  const extras = buttons.map((_, i) => i).slice(1);
  return {
    args: [
      kind,
      ...common,
      ...text,
      `--ok-label=${buttons[0]}`,
      ...extras.map((i) => `--extra-button=${buttons[i]}`),
    ],
    response: ({ code, stdout }) => {
      if (code === 0) return 0;
      const label = stdout.replace(/\n$/, '');
      return extras.find((i) => buttons[i] === label) ?? closed;
    },
  };
}

/** kdialog has at most three buttons; further ones are not offered. */
function kdialogMessage(options: MessageBoxOptions, common: string[]): MessagePlan {
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const text = messageText(options);
  const closed = options.cancelId !== undefined && options.cancelId >= 0 && options.cancelId < buttons.length ? options.cancelId : 0;
  if (buttons.length === 1) {
    const kind = options.type === 'warning' ? '--sorry' : options.type === 'error' ? '--error' : '--msgbox';
    return { args: [...common, `${kind}=${text}`, `--ok-label=${buttons[0]}`], response: ({ code }) => (code === 0 ? 0 : closed) };
  }
  // The two-button kinds exit with 0 or 1, the three-button kinds add 2 for cancel; these codes
  // equal the button indexes.
  const kind = buttons.length === 2 ? (options.type === 'warning' ? '--warningyesno' : '--yesno') : options.type === 'warning' ? '--warningyesnocancel' : '--yesnocancel';
  const labels = [`--yes-label=${buttons[0]}`, `--no-label=${buttons[1]}`];
  if (buttons.length > 2) labels.push(`--cancel-label=${buttons[2]}`);
  return {
    args: [...common, `${kind}=${text}`, ...labels],
    // Code 2 counts as the third button only if there is one; otherwise it is a close, like any
    // remaining code.
    response: ({ code }) => (code === 0 ? 0 : code === 1 ? 1 : code === 2 && buttons.length > 2 ? 2 : closed),
  };
}

function homeBased(path: string | undefined, env: NodeJS.ProcessEnv): string | undefined {
  if (!path) return undefined;
  // With HOME "/home/u", "a.txt" becomes "/home/u/a.txt"; without HOME a relative path is passed
  // on unchanged.
  return isAbsolute(path) || !env.HOME ? path : join(env.HOME, path);
}

export class ToolDialogs implements PlatformDialogs {
  private readonly log: Log;
  private readonly env: NodeJS.ProcessEnv;
  private readonly display: boolean;
  /**
   * Shared by the three dialog methods, so the notice appears once per instance, not once per
   * method.
   */
  private said = false;

  constructor(options: ToolDialogsOptions) {
    this.log = options.log;
    this.env = options.env ?? process.env;
    // Reads `this.env`, so it must come after that assignment. Empty variables count as no
    // display.
    this.display = options.display ?? !!(this.env.DISPLAY || this.env.WAYLAND_DISPLAY);
  }

  /** The dialog program to run, or none (said once). */
  private tool(): { tool: DialogTool; path: string } | undefined {
    // Without a display the search is skipped; otherwise PATH is searched again on each call, so a
    // program installed later is found.
    if (this.display) {
      for (const tool of ['zenity', 'kdialog'] as const) {
        const path = findOnPath(tool, this.env);
        if (path) return { tool, path };
      }
    }
    if (!this.said) {
      this.said = true;
      this.log(
        this.display
          ? '[dialogs] neither zenity nor kdialog is on PATH (Debian package zenity); dialogs answer cancelled'
          : '[dialogs] no display for dialogs (they need one and the Debian package zenity); dialogs answer cancelled',
      );
    }
    return undefined;
  }

  private run(path: string, args: string[]): Promise<ToolAnswer> {
    return new Promise((resolve) => {
      const child = spawn(path, args, { env: this.env, stdio: ['ignore', 'pipe', 'ignore'] });
      let stdout = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => (stdout += chunk));
      child.once('error', (err) => {
        this.log(`[dialogs] ${path} could not run: ${err.message}`);
        // If "close" follows an "error", its `resolve` has no effect, because a promise settles
        // once.
        resolve({ code: null, stdout: '' });
      });
      // "close" rather than "exit" is awaited because output may still arrive after the process
      // has ended.
      child.once('close', (code) => {
        // Exit code 1 is the ordinary cancel or second button, so it is not logged.
        if (code !== 0 && code !== 1) this.log(`[dialogs] ${path} ended with ${code ?? 'a signal'}`);
        resolve({ code, stdout });
      });
    });
  }

  private titleArgs(tool: DialogTool, win: PlatformWindow | null, title: string | undefined): string[] {
    const args = title ? [`--title=${title}`] : [];
    if (tool === 'zenity' && win) args.push('--modal');
    return args;
  }

  async showOpenDialog(win: PlatformWindow | null, options: OpenDialogOptions) {
    const found = this.tool();
    if (!found) return { canceled: true, filePaths: [] };
    const properties = options.properties ?? ['openFile'];
    // When both kinds are asked for, the dialog picks files.
    const folders = properties.includes('openDirectory') && !properties.includes('openFile');
    const multiple = properties.includes('multiSelections');
    const start = homeBased(options.defaultPath, this.env);
    const common = this.titleArgs(found.tool, win, options.title);
    let args: string[];
    if (found.tool === 'zenity') {
      args = ['--file-selection', ...common];
      if (folders) args.push('--directory');
      // The separator must be the newline that `splitPaths` splits on.
      if (multiple) args.push('--multiple', '--separator=\n');
      if (start) args.push(`--filename=${start}`);
      if (!folders) args.push(...zenityFilters(options.filters));
    } else {
      args = [...common];
      if (multiple) args.push('--multiple', '--separate-output');
      args.push(`${folders ? '--getexistingdirectory' : '--getopenfilename'}=${start ?? this.env.HOME ?? '/'}`);
      // The filter is a positional argument, so "--" keeps one that begins with a dash from being
      // read as an option.
      if (!folders) args.push('--', ...kdialogFilter(options.filters));
    }
    const answer = await this.run(found.path, args);
    const filePaths = answer.code === 0 ? splitPaths(answer.stdout) : [];
    // A single selection returns at most one path, even if the output held more.
    return filePaths.length ? { canceled: false, filePaths: multiple ? filePaths : filePaths.slice(0, 1) } : { canceled: true, filePaths: [] };
  }

  async showSaveDialog(win: PlatformWindow | null, options: SaveDialogOptions) {
    const found = this.tool();
    if (!found) return { canceled: true };
    const start = homeBased(options.defaultPath, this.env);
    const common = this.titleArgs(found.tool, win, options.title);
    const args =
      found.tool === 'zenity'
        ? [
            '--file-selection',
            '--save',
            '--confirm-overwrite',
            ...common,
            ...(start ? [`--filename=${start}`] : []),
            ...zenityFilters(options.filters),
          ]
        : [...common, `--getsavefilename=${start ?? this.env.HOME ?? '/'}`, '--', ...kdialogFilter(options.filters)];
    const answer = await this.run(found.path, args);
    // `splitPaths` also puts a single name containing a newline back together; empty output leaves
    // undefined and counts as cancelled.
    const filePath = answer.code === 0 ? splitPaths(answer.stdout)[0] : undefined;
    return filePath ? { canceled: false, filePath } : { canceled: true };
  }

  async showMessageBox(win: PlatformWindow | null, options: MessageBoxOptions) {
    const found = this.tool();
    const cancelId = options.cancelId ?? 0;
    if (!found) return { response: cancelId };
    const common = this.titleArgs(found.tool, win, options.title);
    const plan = found.tool === 'zenity' ? zenityMessage(options, common) : kdialogMessage(options, common);
    const answer = await this.run(found.path, plan.args);
    // A program that failed to start or was killed gives the same answer as having none, before
    // the plan reads any codes.
    if (answer.code === null) return { response: cancelId };
    return { response: plan.response(answer) };
  }
}
