/**
 * New-device requests: a user asks the administrator to approve the device
 * they log in on (`profile/AskForAdminCheckDevice`), and an administrator
 * reads the requests (`profile/getDeviceLoginApprovalList`, pages of
 * `limit` rows from `offset`, newest first) and decides one
 * (`message/adminDeviceCheck`). States: 0 pending, 1 approved, 2 rejected,
 * 4 expired; only a pending request can be decided.
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { toUserRecord } from '../records';
import { LogLevel } from '../log';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';

export const DEVICE_REQUESTS_KEY = 'device.requests';

export interface DeviceRequest {
  id: string;
  /** The requesting user. */
  vid: string;
  reason: string;
  state: number;
  /** Seconds. */
  time: number;
}

export const DeviceRequestState = { pending: 0, approved: 1, rejected: 2, expired: 4 } as const;

export function deviceRequests(store: Store): DeviceRequest[] {
  return store.values.get<DeviceRequest[]>(DEVICE_REQUESTS_KEY) ?? [];
}

function saveRequests(store: Store, list: DeviceRequest[]): void {
  store.values.set(DEVICE_REQUESTS_KEY, list);
}

export const deviceCheckProfilePaths: MethodTable = {
  AskForAdminCheckDevice: withArgs(z.looseObject({ requestReason: z.string().max(2000) }), ({ requestReason }, { store, now, log }) => {
    const list = deviceRequests(store);
    const id = String(now()) + String(list.length).padStart(4, '0');
    saveRequests(store, [...list, { id, vid: currentUserId(store), reason: requestReason, state: DeviceRequestState.pending, time: Math.floor(now() / 1000) }]);
    log.core(LogLevel.info, `new-device request ${id}`);
    return ok({});
  }),

  getDeviceLoginApprovalList: withArgs(
    z.looseObject({ offset: z.number().int().min(0).default(0), limit: z.number().int().min(1).max(100).default(20) }),
    ({ offset, limit }, { store }) => {
      const all = [...deviceRequests(store)].sort((a, b) => b.time - a.time || (a.id < b.id ? 1 : -1));
      const rows = all.slice(offset, offset + limit).flatMap((r) => {
        const user = store.directory.getUser(r.vid);
        return user ? [{ id: r.id, vid: r.vid, state: r.state, reason: r.reason, time: r.time, userInfo: toUserRecord(store, user) }] : [];
      });
      return ok({ list: rows, hasMore: offset + limit < all.length });
    },
  ),
};

export const deviceCheckMessagePaths: MethodTable = {
  /** An administrator's answer to a new device asking to sign in. */
  adminDeviceCheck: withArgs(
    z.looseObject({ vid: z.string().max(40), id: z.union([z.string().max(100), z.number()]).transform(String), isPass: z.boolean() }),
    ({ vid, id, isPass }, { store, log }) => {
      const list = deviceRequests(store);
      const found = list.find((r) => r.id === id && r.vid === vid);
      if (!found) return fail(CoreCode.notFound, 'no such device request');
      if (found.state !== DeviceRequestState.pending) return fail(CoreCode.badArgs, 'the request was decided already');
      const state = isPass ? DeviceRequestState.approved : DeviceRequestState.rejected;
      saveRequests(store, list.map((r) => (r === found ? { ...r, state } : r)));
      log.core(LogLevel.info, `device request ${id} ${isPass ? 'approved' : 'rejected'}`);
      return ok({ state });
    },
  ),
};
