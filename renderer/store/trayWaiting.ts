/**
 * The main window tells the shell which conversations have new messages:
 * the tray icon blinks while there are any, and its pop-up lists them. The
 * list follows the store's conversations after each conversation push,
 * gathered for a moment so a burst of pushes sends one list.
 */
import type { z } from 'zod';
import type { trayEntrySchema } from '../../contract';
import { ipc } from '../shellClient/coreClient';
import { ipcRenderer } from '../shellClient/ipc';
import type { ConversationRecord } from '../model';
import { currentUserIdOf } from '../model/env';
import { userSettingStore } from '../common/storage';

export type TrayEntry = z.infer<typeof trayEntrySchema>;

export const TRAY_WAITING_GATHER_MS = 300;
const MAX_ENTRIES = 500;

type Rich = Array<{ atUserId?: unknown }>;

const text = (value: unknown, max: number): string | undefined => (typeof value === 'string' && value ? value.slice(0, max) : undefined);

/** The conversations with unread messages, newest first as the lists keep them; blocked ones never blink. */
export function waitingEntries(lists: ReadonlyArray<ReadonlyArray<ConversationRecord>>, me: string): TrayEntry[] {
  const seen = new Set<string>();
  const entries: TrayEntry[] = [];
  for (const conv of lists.flat()) {
    const id = String(conv?.conversationId ?? '');
    const unread = Math.floor(Number(conv?.unreadCount) || 0);
    if (!id || seen.has(id) || unread <= 0 || conv.isBlocked) continue;
    seen.add(id);
    const last = (conv as { lastMessage?: { richMessage?: Rich; content?: { text?: unknown }; text?: unknown } }).lastMessage;
    const rich = Array.isArray(last?.richMessage) ? last.richMessage : [];
    const entry: TrayEntry = {
      conversationId: id,
      unreadCount: unread,
      hasAtMe: !!me && rich.some((p) => p?.atUserId !== undefined && String(p.atUserId) === me),
      hasAtAll: rich.some((p) => String(p?.atUserId) === '0'),
    };
    for (const [key, max] of [['remarkName', 400], ['title', 400], ['name', 400], ['externalType', 40], ['avatarPath', 4096]] as const) {
      const value = text((conv as Record<string, unknown>)[key], max);
      if (value) entry[key] = value;
    }
    const body = text(last?.content?.text ?? last?.text, 2000);
    if (body) entry.body = body;
    entries.push(entry);
    if (entries.length >= MAX_ENTRIES) break;
  }
  return entries;
}

interface StoreLike {
  state: unknown;
}

export function startTrayWaiting(store: StoreLike): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSent = '';
  const send = async () => {
    timer = undefined;
    const state = store.state as { Message?: Partial<Record<'conversations' | 'outerconvs' | 'crossDeploymentConvs', ConversationRecord[]>> };
    const m = state.Message ?? {};
    const entries = waitingEntries([m.conversations ?? [], m.outerconvs ?? [], m.crossDeploymentConvs ?? []], currentUserIdOf(store));
    const showSummary = (await userSettingStore.getItem('isShowMsgSummary').catch(() => undefined)) !== false;
    const payload = JSON.stringify({ entries, showSummary });
    if (payload === lastSent) return;
    lastSent = payload;
    ipcRenderer.send('tray:waitingMessages', { entries, showSummary });
  };
  const gather = () => {
    timer ??= setTimeout(() => void send(), TRAY_WAITING_GATHER_MS);
  };
  const stops = [ipc.on('conversation/update', gather), ipc.on('conversation/initBatchUpdate', gather), ipc.on('message/receiveEnd', gather)];
  gather();
  return () => {
    for (const stop of stops) stop();
    clearTimeout(timer);
    // Signed out or gone: nothing waits any more.
    ipcRenderer.send('tray:waitingMessages', { entries: [], showSummary: true });
  };
}
