/**
 * What a template card does when the user acts on it: open a scheme or a
 * link, show an action sheet, or report the interaction (with or without the
 * user's input) to the core, which hands it to the sending application.
 */
import { relayThrough, type CorePathRequest } from '../../../../../contract/corePaths';
import { addressForLog, getUrlSchema } from '../../../../common/urls';
import type { FunviewInteraction, InputValue } from './funviewRules';

export const InteractionType = {
  openSchema: 1000,
  reportEvent: 1001,
  openLink: 1002,
  none: 1003,
  submit: 1004,
  actionSheet: 1005,
  reportData: 1006,
  submitData: 1007,
} as const;

export const SUBMITTED_TEXT = '已提交';
export const SUBMIT_FAILED_TEXT = '提交失败';
export const APP_EVENT_TYPE = 29;
export const STORAGE_MANAGE_MARK = 'goStorageManage';
export const STORAGE_MANAGE_HASH = '#/storage/manage';
/** The sender's launch links name the suite's scheme; the client's main window takes its own. */
export const SENDER_SCHEME = 'pellora:';
export const CLIENT_SCHEME = 'rarudazavivu:';

export interface SheetEntry {
  label: string;
  click(): void;
}

export interface InteractionDeps {
  request: CorePathRequest;
  /** The base tool's scheme opener: the corp's allowed schemes only. */
  openSchema(url: string): unknown;
  /** The system browser. */
  openUrl(url: string): unknown;
  /** The app's browser window. */
  openBrowser(options: { url: string }): unknown;
  /** Hands a launch link to the main window. */
  launchLink(url: string): void;
  isMeetingWebLink(url: string): boolean;
  openMeetingWebLink(url: string): Promise<boolean>;
  popupMenu(entries: SheetEntry[]): void;
  toast(text: string): void;
  log(line: string): void;
}

export interface CardContext {
  messageId: string;
  appId?: string;
  linkOpenMode: unknown;
  inputValue(): InputValue;
}

const isReport = (type: unknown) =>
  type === InteractionType.reportEvent || type === InteractionType.submit || type === InteractionType.reportData || type === InteractionType.submitData;

/** One card's interactions; a report under way makes further presses wait for its answer. */
export class FunviewInteractions {
  private reporting = false;

  constructor(
    private readonly deps: InteractionDeps,
    private readonly card: () => CardContext,
  ) {}

  get busy(): boolean {
    return this.reporting;
  }

  /** By type, compared as a number: digits given as text match nothing. */
  async handleInteraction(interaction: FunviewInteraction | null | undefined): Promise<void> {
    if (!interaction || typeof interaction !== 'object') return;
    const type = interaction.type;
    if (type === InteractionType.openSchema) return this.openSchema(interaction);
    if (type === InteractionType.openLink) return this.openLink(interaction);
    if (type === InteractionType.actionSheet) return this.openActionList(interaction);
    if (isReport(type)) {
      const withInput = type === InteractionType.submit || type === InteractionType.submitData;
      const asData = type === InteractionType.reportData || type === InteractionType.submitData;
      return this.funviewDataRequest(interaction, withInput, asData);
    }
  }

  openSchema(interaction: FunviewInteraction): void {
    const url = String(interaction.url ?? '');
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      this.deps.log(` funview interaction error with ${addressForLog(url)}`);
      return;
    }
    if (address.protocol === SENDER_SCHEME) {
      this.deps.launchLink(CLIENT_SCHEME + url.slice(url.indexOf(':') + 1));
      return;
    }
    void this.deps.openSchema(url);
  }

  async openLink(interaction: FunviewInteraction): Promise<void> {
    let url = String(interaction.url ?? '');
    const scheme = getUrlSchema(url);
    if (scheme !== 'http' && scheme !== 'https') url = `https://${url}`;
    const mode = this.card().linkOpenMode;
    if (mode === 0 || mode === 1) return void this.deps.openUrl(url);
    if (mode !== 2) return;
    if (this.deps.isMeetingWebLink(url)) {
      let opened = false;
      try {
        opened = await this.deps.openMeetingWebLink(url);
      } catch (err) {
        this.deps.log(`[funview] meeting link opener failed: ${String((err as Error)?.message ?? err)}`);
      }
      if (!opened) void this.deps.openUrl(url);
      return;
    }
    if (url.includes(STORAGE_MANAGE_MARK)) {
      const answer = await this.deps.request('message/getAdminUrl', { messageType: 1011, url: '', loginType: '' }).catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
      const admin = answer.code === 0 ? String(answer.data?.url ?? '') : '';
      if (admin) void this.deps.openBrowser({ url: admin + STORAGE_MANAGE_HASH });
      return;
    }
    void this.deps.openBrowser({ url });
  }

  openActionList(interaction: FunviewInteraction): void {
    const list = interaction.action_sheet_list?.action_list;
    if (!Array.isArray(list) || !list.length) return;
    this.deps.popupMenu(
      list.map((entry) => ({ label: String(entry?.title ?? ''), click: () => void this.handleInteraction(entry?.interaction) })),
    );
  }

  async funviewDataRequest(interaction: FunviewInteraction, withInput = false, asData = false): Promise<void> {
    if (this.reporting) return;
    const card = this.card();
    const type = typeof interaction.type === 'number' ? interaction.type : 0;
    // The card's fields are its app's: the core checks them against each path's schema.
    const body: Record<string, unknown> = { data: interaction.data, messageId: card.messageId, interactionType: type, cmdId: interaction.cmd_id };
    if (withInput) body.inputJson = JSON.stringify(card.inputValue());
    this.reporting = true;
    try {
      if (asData) {
        await relayThrough(this.deps.request)('conversation/reportFunviewData', body).catch(() => undefined);
        return;
      }
      const answer = await relayThrough(this.deps.request)('workbench/reportAppEvent', { interactionEvent: { type, ...body }, appId: card.appId, eventType: APP_EVENT_TYPE })
        .catch(() => ({ code: -1 }));
      if (type === InteractionType.submit) this.deps.toast(answer.code === 0 ? SUBMITTED_TEXT : SUBMIT_FAILED_TEXT);
    } finally {
      this.reporting = false;
    }
  }
}
