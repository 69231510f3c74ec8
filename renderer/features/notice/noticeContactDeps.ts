/**
 * What the announcement window's contact operations ask of the page around
 * them: the picker's lookups (core, user pool, signed-in user), and the
 * member picker itself, in the contact selector window over the
 * announcement: the announcement view lies over the window's own page, so
 * a picker drawn there would stay under it, and the window is narrower
 * than the picker. Tests hand in their own.
 */
import type { BridgeRequest } from '../../../contract';
import { logger } from '../../common/log';
import { answerOfPickerWindow } from '../../shellClient/pickerWindows';
import { pageContactLookups, type ContactPickerLookups, type ContactPickerResult } from '../documents';

/** The view component the operations are called through: it knows the site each request came from. */
export interface NoticeContactHost {
  $store?: unknown;
  /** The origin of the document that sent the request, as the browser reported it; "" when none was. */
  originOf?(message: BridgeRequest): string;
}

export interface NoticeContactDeps {
  lookupsOf(host: NoticeContactHost): ContactPickerLookups;
  /** The member picker over the window with these options; null when the user cancels or closes it, or it could not be shown. */
  pickContacts(option: Record<string, unknown>): Promise<ContactPickerResult | null>;
  log(line: string): void;
}

export const noticeContactDeps: NoticeContactDeps = {
  lookupsOf: (host) => pageContactLookups(host),
  async pickContacts(option) {
    // The selector answers {data} with the picker's choice, and {data: null} when it is cancelled or closed.
    const answer = await answerOfPickerWindow('showContactSelector', { title: option.title, memberPickerOption: option }).catch(() => null);
    const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
    return data && typeof data === 'object' ? (data as ContactPickerResult) : null;
  },
  log: (line) => logger.log(line),
};
