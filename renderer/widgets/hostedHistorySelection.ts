/**
 * The chat's selection of history messages for a screen of a feature that
 * the chat reaches (the member picker's "附带最近聊天记录" row of the
 * contacts): the app names its code once (`provideHostedHistorySelection`),
 * and such a screen draws `HostedShareHistoryMessage` with the selection's
 * own props and events. Its message views load only when the user opens it.
 */
import type { ComponentLoader } from '../common/lazyComponent';
import type { MessageRecord } from '../model/records';
import { hostedComponent, type SlotCheck, type SlotLoader } from './hosted';

/** What a screen hands the history selection. */
export interface HostedHistorySelectionProps {
  sourceConvId?: string;
  checkMessages?: MessageRecord[];
  fromIsolate?: boolean;
  useSubmitMessageEmit?: boolean;
  allowSubmitEmpty?: boolean;
}

let loader: ComponentLoader | undefined;

export function provideHostedHistorySelection<C>(load: SlotLoader<C>, ..._takes: SlotCheck<C, HostedHistorySelectionProps>): void {
  loader = load as ComponentLoader;
}

export const HostedShareHistoryMessage = hostedComponent<HostedHistorySelectionProps>('history selection', () => loader);
