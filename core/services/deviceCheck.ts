/**
 * New-device requests: a user asks the administrator to approve the device
 * they log in on (`profile/AskForAdminCheckDevice`), and an administrator
 * reads the requests (`profile/getDeviceLoginApprovalList`, pages of
 * `limit` rows from `offset`, newest first) and decides one
 * (`message/adminDeviceCheck`). States: 0 pending, 1 approved, 2 rejected,
 * 4 expired; only a pending request can be decided.
 */
import { CoreCode, DeviceRequestState } from '../../contract';
import { toMessageRecord, toUserRecord } from '../records';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';

export const DEVICE_REQUESTS_KEY = 'device.requests';
/** The users who decide new-device requests (the corp's administrators). */
export const DEVICE_APPROVERS_KEY = 'device.approvers';
/** The administration account's card messages of each request, by request id. */
export const DEVICE_CARDS_KEY = 'device.cardMessages';

export const NOT_APPROVER_TEXT = '你不是设备登录申请的审批人，无法处理该申请';
export const DECIDED_TEXT = '该申请已被处理或已失效';

export interface DeviceRequest {
  id: string;
  /** The requesting user. */
  vid: string;
  reason: string;
  state: number;
  /** Seconds. */
  time: number;
}

export { DeviceRequestState };

export function deviceRequests(store: Store): DeviceRequest[] {
  return store.values.get<DeviceRequest[]>(DEVICE_REQUESTS_KEY) ?? [];
}

function saveRequests(store: Store, list: DeviceRequest[]): void {
  store.values.set(DEVICE_REQUESTS_KEY, list);
}

export const deviceCheckProfilePaths: MethodTable = {
  AskForAdminCheckDevice: servePath('profile/AskForAdminCheckDevice', ({ requestReason }, { store, now, log }) => {
    const list = deviceRequests(store);
    const id = String(now()) + String(list.length).padStart(4, '0');
    saveRequests(store, [...list, { id, vid: currentUserId(store), reason: requestReason, state: DeviceRequestState.pending, time: Math.floor(now() / 1000) }]);
    log.core(LogLevel.info, `new-device request ${id}`);
    return ok({});
  }),

  getDeviceLoginApprovalList: servePath('profile/getDeviceLoginApprovalList', ({ offset, limit }, { store }) => {
      const all = [...deviceRequests(store)].sort((a, b) => b.time - a.time || (a.id < b.id ? 1 : -1));
      const rows = all.slice(offset, offset + limit).flatMap((r) => {
        const user = store.directory.getUser(r.vid);
        return user ? [{ id: r.id, vid: r.vid, state: r.state, reason: r.reason, time: r.time, userInfo: toUserRecord(store, user) }] : [];
      });
      return ok({ list: rows, hasMore: offset + limit < all.length });
    }),
};

export const deviceCheckMessagePaths: MethodTable = {
  /** An administrator's answer to a new device asking to sign in. */
  adminDeviceCheck: servePath('message/adminDeviceCheck',
    ({ vid, id, isPass }, ctx) => {
      const { store, log } = ctx;
      if (!(store.values.get<string[]>(DEVICE_APPROVERS_KEY) ?? []).includes(currentUserId(store))) return refuse(CoreCode.forbidden, NOT_APPROVER_TEXT);
      const list = deviceRequests(store);
      const found = list.find((r) => r.id === id && r.vid === vid);
      if (!found) return refuse(CoreCode.notFound, 'no such device request');
      if (found.state !== DeviceRequestState.pending) return refuse(CoreCode.badArgs, DECIDED_TEXT);
      const state = isPass ? DeviceRequestState.approved : DeviceRequestState.rejected;
      saveRequests(store, list.map((r) => (r === found ? { ...r, state } : r)));
      // The request's cards follow its state: the core says their messages changed.
      const cards = (store.values.get<Record<string, string[]>>(DEVICE_CARDS_KEY) ?? {})[id] ?? [];
      const changed = cards.flatMap((messageId) => {
        const row = store.conversations.getMessage(messageId);
        if (!row) return [];
        const next = { ...row, content: { ...row.content, state } };
        store.conversations.putMessage(next);
        return [toMessageRecord(next)];
      });
      if (changed.length) ctx.push('conversation/messageUpdate', { messages: changed });
      log.core(LogLevel.info, `device request ${id} ${isPass ? 'approved' : 'rejected'}`);
      return ok({ state });
    },
  ),
};
