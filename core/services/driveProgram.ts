/**
 * The drive service's side of the drive program. The demo drive program is
 * the shell's drive window: it takes its work from the core by asking for
 * the next task (`nextDriveProgramTask`, held open until there is one), as a
 * companion program polls its service, and hands its results back here:
 *
 * - the drive's main window (`openMainWindow`) and its chooser over the
 *   asking window (`openStowlyFileSelector`), whose answer waits for the
 *   user's choice in the drive window; without a drive program attached the
 *   demo answers at once, as it did before one existed;
 * - the drive's commands to the client (`sendDriveCommand`): pushed under
 *   their "stowly/…" names with the drive's fields under `data`; the
 *   client's answer comes back under the same path with the push's
 *   eventData as `request_data`, by whose `requestId` it is matched and
 *   handed to the drive page that asked;
 * - the client's notices of discussion windows, kept for the drive page.
 *
 * Only the shell speaks for the drive program: a request of a page (which
 * always has a sender) to these paths is refused, so no page can forge a
 * drive command or answer a chooser it did not show.
 */
import { ContentType, CoreCode, type ResponseEnvelope } from '../../contract';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext, type ServiceHandler } from '../service';
import { DRIVE_PROGRAM_COMMANDS, type DriveChoice, type DriveCommandSent, type DriveNotice, type DriveProgramTask } from '../../contract/servicePaths/stowly';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import type { Store } from '../store';
import { currentUserId } from '../session';
import { visibleToCurrentAccount } from './accountScope';
import { demoChosenDriveFiles, driveEntryOf } from './driveFolders';
import { deliverOwnMessage } from './message';

export { DRIVE_PROGRAM_COMMANDS };
type DriveCommandName = (typeof DRIVE_PROGRAM_COMMANDS)[number];

/** The commands the client answers; the drive page waits for those answers. */
const ANSWERED: ReadonlySet<DriveCommandName> = new Set([
  'stowly/pellora_selectContacts',
  'stowly/pellora_selectContactsForStowly',
  'stowly/pellora_forwardDocumentsToPellora',
  'stowly/pellora_showForwardDialogForFolima',
]);

/** A user who walks away from a picker: the drive page stops waiting after this. */
export const DRIVE_ANSWER_WAIT_MS = 10 * 60_000;
const NOTICES_KEPT = 100;
export const DRIVE_NOT_ANSWERED_CODE = -9100;
export const DRIVE_CHOOSER_CANCEL_CODE = -9101;

export type { DriveNotice, DriveProgramTask };

interface Waiting<T> {
  resolve(value: T): void;
  timer?: ReturnType<typeof setTimeout>;
}

interface ProgramState {
  attached: boolean;
  tasks: DriveProgramTask[];
  taker: Waiting<DriveProgramTask> | undefined;
  chooser: Waiting<ResponseEnvelope<DriveChoice> | Failure> | undefined;
  chooserMode: number;
  answers: Map<string, Waiting<Record<string, unknown>>>;
  notices: DriveNotice[];
  nextRequest: number;
}

// Held per store: a core that closes takes its drive program's state with it.
const states = new WeakMap<Store, ProgramState>();
function stateOf(store: Store): ProgramState {
  let state = states.get(store);
  if (!state) {
    state = { attached: false, tasks: [], taker: undefined, chooser: undefined, chooserMode: 0, answers: new Map(), notices: [], nextRequest: 1 };
    states.set(store, state);
  }
  return state;
}

function give(state: ProgramState, task: DriveProgramTask): void {
  const taker = state.taker;
  state.taker = undefined;
  if (taker) taker.resolve(task);
  else state.tasks.push(task);
}

const fromShellOnly =
  (handler: ServiceHandler): ServiceHandler =>
  (args, ctx) => {
    if (ctx.sender) {
      ctx.log.core(LogLevel.warn, `[stowly] ${ctx.path} refused: only the drive program asks it`);
      return refuse(CoreCode.badArgs, 'only the drive program asks this');
    }
    return handler(args, ctx);
  };

/** What the chooser answers when the user leaves it: nothing chosen, in the mode's own shape. */
function cancelledChoice(mode: number): ResponseEnvelope<DriveChoice> | Failure {
  return mode === 2 || mode === 4 ? ok<DriveChoice>({ data: [] }) : refuse(DRIVE_CHOOSER_CANCEL_CODE, 'cancel');
}

/** A chosen drive file as the client's inputs read it (see the demo's chooser answer). */
function chosenFile(ctx: ServiceContext, id: string): Record<string, unknown> | undefined {
  const entry = driveEntryOf(ctx, id);
  if (!entry || entry.fileType === 1) return undefined;
  return {
    id: entry.fileId,
    name: entry.name,
    size: entry.size,
    fileId: entry.fileId,
    stowlyFileId: entry.fileId,
    spaceId: entry.spaceId,
    storeId: `store-${entry.fileId}`,
    encryKey: '',
    ...(entry.docUrl ? { doc_url: entry.docUrl, docId: entry.fileId } : {}),
  };
}

/** The client's answer to a drive command: handed to the drive page waiting for it. */
function takeAnswer(ctx: ServiceContext, args: Record<string, unknown>): void {
  const requestData = args.request_data;
  const requestId = requestData && typeof requestData === 'object' ? (requestData as { requestId?: unknown }).requestId : undefined;
  if (typeof requestId !== 'string') return;
  const state = stateOf(ctx.store);
  const waiting = state.answers.get(requestId);
  if (!waiting) return;
  state.answers.delete(requestId);
  if (waiting.timer) clearTimeout(waiting.timer);
  waiting.resolve(args);
}

/** The drive sends the chosen documents into the chats; the demo drive puts a document card in each the user sees. */
function forwardDocuments(ctx: ServiceContext, conversationIds: string[], requestData: unknown): void {
  const data = requestData && typeof requestData === 'object' ? (requestData as { data?: { documents?: unknown } }).data : undefined;
  const documents = Array.isArray(data?.documents) ? data.documents.slice(0, 20) : [];
  const visible = visibleToCurrentAccount(ctx.store);
  const me = currentUserId(ctx.store);
  for (const conversationId of conversationIds.slice(0, 20)) {
    const row = ctx.store.conversations.getConversation(conversationId);
    if (!row || !visible(row)) continue;
    for (const document of documents) {
      const entry = document && typeof document === 'object' ? driveEntryOf(ctx, String((document as { fileId?: unknown }).fileId ?? '')) : undefined;
      if (!entry?.docUrl) continue;
      deliverOwnMessage(
        ctx,
        { conversationId, contentType: ContentType.DOCUMENT, senderId: me, content: { mergedoc: { title: entry.name, creatorId: me, docType: entry.docUrl.includes('doc/excel') ? 1 : 0, docUrl: entry.docUrl } } },
        'sendOk',
      );
    }
  }
}

export const driveProgram: MethodTable = {
  /** The drive program's next task; held open until there is one. The first ask attaches the program. */
  nextDriveProgramTask: fromShellOnly(
    servePath('stowly/nextDriveProgramTask', (_args, ctx) => {
      const state = stateOf(ctx.store);
      state.attached = true;
      const queued = state.tasks.shift();
      if (queued) return ok(queued);
      state.taker?.resolve({ kind: 'showMain' });
      return new Promise<ResponseEnvelope<DriveProgramTask>>((resolve) => {
        state.taker = { resolve: (task) => resolve(ok(task)) };
      });
    }),
  ),

  /** Opens the drive program's main window. */
  openMainWindow: servePath('stowly/openMainWindow', (_args, ctx) => {
    const state = stateOf(ctx.store);
    if (!state.attached) return refuse(CoreCode.serverOnly, 'no drive program');
    give(state, { kind: 'showMain' });
    return ok<EmptyAnswer>({});
  }),

  /**
   * The drive program's chooser over the asking window. One chooser at a
   * time: a second one leaves the first as cancelled.
   */
  openStowlyFileSelector: servePath('stowly/openStowlyFileSelector', (args, ctx) => {
    const state = stateOf(ctx.store);
    if (!state.attached) return demoChoice(args.mode);
    const earlier = state.chooser;
    if (earlier) earlier.resolve(cancelledChoice(state.chooserMode));
    const selectable = args.selectable_file_type === undefined ? ['all'] : ([] as string[]).concat(args.selectable_file_type);
    return new Promise<ResponseEnvelope<DriveChoice> | Failure>((resolve) => {
      state.chooser = { resolve };
      state.chooserMode = args.mode;
      give(state, {
        kind: 'chooser',
        mode: args.mode,
        // The window that asked is the one the chooser stands over, whatever id it names.
        windowId: ctx.sender?.windowId ?? args.winId ?? null,
        selectable,
        multi: args.is_multi_select === true || args.is_multi_select === 1,
        showAuth: args.is_show_auth === true,
      });
    });
  }),

  /** The user's choice in the drive window, in the answer shape of the chooser's mode. */
  driveChooserAnswer: fromShellOnly(
    servePath('stowly/driveChooserAnswer', (args, ctx) => {
      const state = stateOf(ctx.store);
      const chooser = state.chooser;
      if (!chooser) return refuse(CoreCode.notFound, 'no chooser open');
      state.chooser = undefined;
      const mode = state.chooserMode;
      let answer: ResponseEnvelope<DriveChoice> | Failure;
      if (args.cancel) answer = cancelledChoice(mode);
      else if (mode === 1) answer = ok<DriveChoice>({ data: { topId: args.topId ?? '', folderId: args.folderId ?? '' } });
      else if (mode === 3) answer = ok<DriveChoice>({ data: { folderId: args.folderId ?? '', pathInfo: args.pathInfo ?? [] } });
      else {
        const entries = (args.entries ?? []).flatMap<Record<string, unknown>>((e) => chosenFile(ctx, String(e.fileId ?? e.id ?? '')) ?? []);
        answer = ok<DriveChoice>({ data: entries });
      }
      chooser.resolve(answer);
      return ok<EmptyAnswer>({});
    }),
  ),

  /**
   * A command of the drive program, pushed to the client. The answer of a
   * command the client answers is waited for and handed back.
   */
  sendDriveCommand: fromShellOnly(
    servePath('stowly/sendDriveCommand', (args, ctx) => {
      const state = stateOf(ctx.store);
      const requestId = `drive-${state.nextRequest++}`;
      // The drive's fields go under `data`; a path to open stands at the top, as the drive sends it.
      const eventData: Record<string, unknown> = { requestId, data: args.data ?? {} };
      if (args.name === 'stowly/pellora_openPath') eventData.path = args.path ?? '';
      if (!ANSWERED.has(args.name)) {
        ctx.push(args.name, eventData);
        return ok({ requestId });
      }
      return new Promise<ResponseEnvelope<DriveCommandSent> | Failure>((resolve) => {
        const waiting: Waiting<Record<string, unknown>> = { resolve: (answer) => resolve(ok({ requestId, answer })) };
        waiting.timer = setTimeout(() => {
          state.answers.delete(requestId);
          resolve(refuse(DRIVE_NOT_ANSWERED_CODE, 'not answered'));
        }, DRIVE_ANSWER_WAIT_MS);
        waiting.timer.unref?.();
        state.answers.set(requestId, waiting);
        ctx.push(args.name, eventData);
      });
    }),
  ),

  /** The client's notices of discussion windows, oldest first, for the drive page. */
  driveNotices: fromShellOnly(servePath('stowly/driveNotices', (_args, ctx) => ok({ notices: stateOf(ctx.store).notices }))),

  pellora_forwardDocumentsToPellora: servePath('stowly/pellora_forwardDocumentsToPellora', (args, ctx) => {
    ctx.log.core(LogLevel.info, `[stowly] chats picked for forwarding: ${args.selectedConversations.length}`);
    forwardDocuments(ctx, args.selectedConversations, args.request_data);
    takeAnswer(ctx, args);
    return ok<EmptyAnswer>({});
  }),
  pellora_selectContactsForStowly: servePath('stowly/pellora_selectContactsForStowly', (args, ctx) => {
    ctx.log.core(LogLevel.info, `[stowly] contacts picked for the drive: ${args.selectedUserIds.length} users`);
    takeAnswer(ctx, args);
    return ok<EmptyAnswer>({});
  }),
  pellora_onDiscussWindowClose: servePath('stowly/pellora_onDiscussWindowClose', ({ conversationId, docId }, ctx) => {
    keepNotice(ctx, { path: 'stowly/pellora_onDiscussWindowClose', args: { conversationId, docId } });
    return ok<EmptyAnswer>({});
  }),
  pellora_onDiscussWindowHide: servePath(
    'stowly/pellora_onDiscussWindowHide',
    ({ docId, conversationName, conversationId }, ctx) => {
      keepNotice(ctx, { path: 'stowly/pellora_onDiscussWindowHide', args: { docId, conversationName, conversationId } });
      return ok<EmptyAnswer>({});
    },
  ),
};

function keepNotice(ctx: ServiceContext, notice: DriveNotice): void {
  const state = stateOf(ctx.store);
  state.notices = [...state.notices.slice(-(NOTICES_KEPT - 1)), notice];
}

/** The demo's chooser without a drive program: the user's space for a save, the user's report for a choice of files. */
function demoChoice(mode: number): ResponseEnvelope<DriveChoice> {
  return mode === 1 ? ok<DriveChoice>({ data: { topId: DEMO_DRIVE_SPACE, folderId: DEMO_DRIVE_SPACE } }) : ok<DriveChoice>({ data: mode === 2 ? demoChosenDriveFiles() : [] });
}

/** The folder the demo's drive program answers its save chooser with: the user's own space. */
export const DEMO_DRIVE_SPACE = 'space-personal';

/** The client's answers to the picker commands it already answered: they also reach a waiting drive page. */
export function answerToDrive(ctx: ServiceContext, args: unknown): void {
  if (args && typeof args === 'object') takeAnswer(ctx, args as Record<string, unknown>);
}
