/**
 * A stand-in for what the tables reach outside themselves, for the tables'
 * tests and benchmark: answers given per request, requests recorded, timers
 * of the test's clock.
 */
import type { CrmReply } from '../service';
import type { UserRecord } from '../../../model/records';
import type { TableScreenDeps } from './tableDeps';
import type { DetailDeps } from './detailModel';
import { fakeExport, type FakeExport } from '../export/exportFixtures';

/** An answer of the customer service: `errCode` 0 and the fields given. */
export const reply = (fields: Record<string, unknown> = {}, errCode = 0): CrmReply => ({ errCode, errMsg: '', ...fields }) as CrmReply;

/**
 * The text goes through UTF-8 bytes first because `btoa` throws on characters above code 255; '群'
 * becomes three bytes. Spreading the bytes into one call suits short names, not long texts.
 */
export const b64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

export interface FakeTable {
  deps: TableScreenDeps;
  customerRequests: Array<Record<string, unknown>>;
  roomRequests: Array<Record<string, unknown>>;
  /** Answers of the list requests, taken in turn; the last one repeats. */
  answers: Array<CrmReply | Promise<CrmReply>>;
  storage: Map<string, string>;
  exports: FakeExport;
  profiles: unknown[][];
  /** Sends the shell's update message to the listeners. */
  update(params: unknown): void;
  /**
   * Kept equal to the size of the listener set on subscribing and on removing, so a test can see
   * whether a model still listens.
   */
  listeners: number;
}

export interface FakeOptions {
  isCharger?: boolean;
  group?: { groupId: number; groupName: string; ownerRight: number };
  users?: Record<string, Partial<UserRecord>>;
  labels?: Record<string, string>;
  chains?: Record<string, unknown>;
  me?: string;
  /** The detail pane's reach; by default rooms never answer and shares are taken. */
  detail?: DetailDeps;
}

const noDetail: DetailDeps = {
  // This promise never settles, so whatever awaits the room info stays pending for the whole test.
  fetchRoomInfo: () => new Promise(() => {}),
  shareCustomer: async () => ({ errCode: 0, errMsg: '' }),
  currentUserId: () => 'me',
  confirm: async () => true,
  notice: () => undefined,
  toast: () => undefined,
  translate: (text, values) => text.replace('{a}', values?.a ?? ''),
};

/**
 * `fake` is built before its `deps` because the functions in `deps` close over it. They read
 * `fake.answers` and `fake.storage` at call time, so a test may fill these after this call, as
 * long as it does so before the request is made.
 */
export function fakeTable(options: FakeOptions = {}): FakeTable {
  const listeners = new Set<(params: unknown) => void>();
  const fake: FakeTable = {
    customerRequests: [],
    roomRequests: [],
    answers: [],
    storage: new Map(),
    exports: fakeExport(),
    profiles: [],
    listeners: 0,
    update: (params) => listeners.forEach((l) => l(params)),
    deps: undefined as unknown as TableScreenDeps,
  };
  // One counter serves both list requests, so customer and room calls draw from the same queue in
  // the order they are made.
  let turn = 0;
  // With two answers, successive calls take index 0, 1, 1. An empty queue gives index -1, hence
  // undefined, and falls back to a refusal with errCode 1. A queued promise is adopted by
  // `Promise.resolve`, so the request stays open until the test settles it.
  const next = () => Promise.resolve(fake.answers[Math.min(turn++, fake.answers.length - 1)] ?? reply({}, 1));
  fake.deps = {
    getDefaultOwnerAdminGroup: async () => reply({ data: options.group ?? { groupId: 7, groupName: '客户服务一组', ownerRight: 0 } }),
    isRuleGroupCharger: async () => reply({ isCharger: options.isCharger ?? true }),
    fetchCustomerList: (args) => {
      // The clone freezes the request as it was when sent; later changes to the model's lists
      // cannot alter what was recorded.
      fake.customerRequests.push(structuredClone(args));
      return next();
    },
    fetchServiceRoom: (args) => {
      fake.roomRequests.push(structuredClone(args));
      return next();
    },
    // Labels without an entry in `options.labels` are left out of the answer, not returned with an
    // empty name.
    getUserFullInfoByIdsAndScene: async (entries) =>
      reply({
        fullinfoList: {
          fullinfoList: (entries as Array<{ labelId: string }>).flatMap((e) => (options.labels?.[e.labelId] ? [{ label: { id: e.labelId, name: b64(options.labels[e.labelId]) } }] : [])),
        },
      }),
    users: async (ids) => ids.flatMap((id) => (options.users?.[id] ? [{ userId: id, ...options.users[id] } as UserRecord] : [])),
    departmentChains: async (ids) => ids.flatMap((id) => (options.chains?.[id] ? [{ userId: id, allDepartmentInfo: options.chains[id] }] : [])),
    currentUserId: () => options.me ?? 'me',
    readStorage: (key) => fake.storage.get(key) ?? null,
    writeStorage: (key, value) => void fake.storage.set(key, value),
    onWindowUpdate(listener) {
      listeners.add(listener);
      fake.listeners = listeners.size;
      return () => {
        listeners.delete(listener);
        fake.listeners = listeners.size;
      };
    },
    toGroupToolDetailTopBar: () => undefined,
    exporter: fake.exports.deps,
    detail: options.detail ?? noDetail,
    showProfile: (...args) => void fake.profiles.push(args),
    hideProfile: () => void fake.profiles.push(['hide']),
    // The wrapper looks up the global at each call, so fake timers installed by the test are the
    // ones used.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log: () => undefined,
  };
  return fake;
}

/** A page of `count` customers from `from`, as `FetchCustomerList` answers. */
export function customerPage(from: number, count: number, nextStart: number, total = 0): CrmReply {
  // `customerPage(21, 5, 0)` gives c21 to c25, created a minute apart, and its `nextStart` of 0
  // marks the end of the list. The rows share follower f1 and the tags l1 and gone.
  return reply({
    total,
    nextStart,
    customerRelationindexList: Array.from({ length: count }, (_v, i) => ({
      customerId: `c${from + i}`,
      followVid: 'f1',
      createTime: 1736125200 + i * 60,
      curTagInfo: { labelId: [{ labelId: 'l1' }, { labelId: 'gone' }], sourceInfo: { sourceType: 1, applyMode: 1 } },
    })),
  });
}

/** A page of `count` customer groups from `from`, as `FetchServiceRoom` answers (inside `rsp`). */
export function roomPage(from: number, count: number, nextStart: number, totalCount = 0): CrmReply {
  // Two errCodes exist here, the outer one from `reply` and the one inside `rsp`; the model
  // accepts the page when both are 0.
  return reply({
    rsp: {
      errCode: 0,
      nextStart,
      totalCount,
      roomdata: { datas: Array.from({ length: count }, (_v, i) => ({ id: from + i, roomid: `r${from + i}`, roomname: b64(`群${from + i}`), roomurl: '', ownerVid: 'o1', createts: 1736125200, memberCount: 9 })) },
    },
  });
}
