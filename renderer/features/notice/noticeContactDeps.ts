/**
 * What the announcement window's contact operations ask of the page around
 * them: the picker's lookups (core, user pool, signed-in user), and the
 * member picker itself, drawn in the window's dialog layer: the
 * announcement view lies over the window's own page, so a picker drawn
 * there would stay under it. Tests hand in their own.
 */
import type { BridgeRequest } from '../../../contract';
import { logger } from '../../common/log';
import { dialogViewClient } from '../../shellClient';
import { pageContactLookups, type ContactPickerLookups, type ContactPickerResult } from '../documents';

/** The view component the operations are called through: it knows the site each request came from. */
export interface NoticeContactHost {
  $store?: unknown;
  /** The origin of the document that sent the request, as the browser reported it; "" when none was. */
  originOf?(message: BridgeRequest): string;
}

export interface NoticeContactDeps {
  lookupsOf(host: NoticeContactHost): ContactPickerLookups;
  /** The member picker over the window with these options; null when the user cancels or it could not be shown. */
  pickContacts(option: Record<string, unknown>): Promise<ContactPickerResult | null>;
  log(line: string): void;
}

export const noticeContactDeps: NoticeContactDeps = {
  lookupsOf: (host) => pageContactLookups(host),
  pickContacts: (option) =>
    new Promise((resolve) => {
      void dialogViewClient
        .showMemberPicker({ ...option, onSubmit: (result) => resolve((result as ContactPickerResult | null) ?? null), onCancel: () => resolve(null) })
        // A layer that could not take the picker will never answer for it.
        .then((shown) => shown || resolve(null), () => resolve(null));
    }),
  log: (line) => logger.log(line),
};
