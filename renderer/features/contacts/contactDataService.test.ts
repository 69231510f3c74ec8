/*
 * Drives the contact data service through a fake core, store and push channel, and compares what
 * it returns with what it asked. The fake answers by path and records the requests, so tests can
 * check argument types and request order as well as results. Pushes are delivered by hand, after a
 * service has been constructed and is listening. The tests of the shared instance replace
 * module-level state, which outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CoreCode, DirectoryPush, UserType, type PushEvent, type ResponseEnvelope } from '../../../contract';
import { contactDataService, initContactDataService, PlainContactDataService, reInitContactDataService, UnitContactDataService, type ContactDataDeps } from './contactDataService';
import type { StoreActionName } from '../../store/storeCalls';
import type { UserRecord } from '../../model/records';
import { asDispatch } from '../../model/testFakes';
import { coreDouble } from '../../shellClient/testing/coreDouble';

/**
 * Builds dependencies whose core answers from a table keyed by path. A path missing from the table
 * gets unknownPath, so an unexpected request shows up as a failure answer rather than a throw.
 */
function fakeDeps(answers: Record<string, (args: any) => ResponseEnvelope>, members: unknown[] = [], unit = false) {
  const listeners: Array<(e: PushEvent) => void> = [];
  const asked: Array<[string, unknown]> = [];
  const deps: ContactDataDeps = {
    request: coreDouble(async (path, args) => {
      // Recorded before the answer is looked up, so requests that fail are listed too.
      asked.push([path, args]);
      return (answers[path]?.(args) ?? { code: CoreCode.unknownPath }) as any;
    }),
    on: (name, handler) => {
      // Every push reaches all listeners, so the event name is compared here; without that a
      // handler would also receive events it did not subscribe to.
      const routed = (e: PushEvent) => void (e.eventName === name && handler(e.eventData as never, e as never));
      listeners.push(routed);
      return () => void listeners.splice(listeners.indexOf(routed), 1);
    },
    store: () => ({ state: {}, getters: { getCurrConvUsers: async () => members as UserRecord[] }, dispatch: asDispatch(async () => undefined), commit: () => {} }),
    isAuthorized: async () => false,
    isExternalContactOpened: async () => false,
    getUsers: async () => [],
    unitSwitch: async () => unit,
  };
  return { deps, asked, push: (e: PushEvent) => listeners.forEach((l) => l(e)) };
}

describe('a department\'s children', () => {
  // Undefined and an empty list are different answers: the first means the children are not known
  // yet, the second that the request failed or found none.
  it.each([
    ['users, then departments', { code: 0, data: { users: [{ userId: 'u' }], departments: [{ departmentId: '8' }] } }, [{ userId: 'u' }, { departmentId: '8' }]],
    ['nothing while the core asks to wait', { code: CoreCode.notPulledYet }, undefined],
    ['an empty list on a failure', { code: CoreCode.notFound }, []],
  ])('answers %s', async (_name, answer, children) => {
    const { deps, asked } = fakeDeps({ 'profile/GetNodesByDepartment': () => answer as ResponseEnvelope });
    expect(await new PlainContactDataService(deps).getDepartmentChildren('7')).toEqual(children);
    // The id goes in as the string '7' and must reach the core as the number 7.
    expect(asked).toEqual([['profile/GetNodesByDepartment', { departmentId: 7 }]]);
  });
});

describe('conversation members as tree users', () => {
  it('never gives apps, robots or members without user id; consumer contacts only when not excluded', async () => {
    const members = [
      { userId: 'a', name: '甲', userType: UserType.kNormal },
      { userId: 'app', userType: UserType.kApp },
      { userId: 'bot', userType: UserType.kRobot },
      { name: 'no id' },
      { userId: 'o', userName: '外', userType: UserType.kOuterUser },
    ];
    const service = new PlainContactDataService(fakeDeps({}, members).deps);
    // The outer user 'o' stays when no option is given, while the app, the robot and the member
    // without an id are gone.
    expect((await service.getConvUsers('R:1')).map((u) => u.userId)).toEqual(['a', 'o']);
    expect((await service.getCurrConvUsers({ excludeOstrelContact: true })).map((u) => u.name)).toEqual(['甲']);
  });
});

describe('department paths and names', () => {
  // Department 6 has a name but no chain, 404 has neither, and 4 and 9 have no name, which gives
  // the path and name tests their failing cases.
  const chains: Record<string, string[]> = { '7': ['1', '3', '7'], '9': ['1', '4', '9'] };
  const names: Record<string, string> = { '1': '城市发展研究院', '3': '信息技术中心', '7': '软件开发部', '6': '档案科' };
  const answers = {
    'profile/getDepartmentChainWithDepartmentId': ({ departmentId }: any) => (chains[departmentId] ? { code: 0, data: { departmentIds: chains[departmentId] } } : { code: 1 }),
    'profile/getDepartmentsByIds': ({ departmentIds }: any) => ({
      code: 0,
      data: { departments: departmentIds.filter((d: string) => names[d]).map((d: string) => ({ departmentId: d, name: names[d] })) },
    }),
  };

  it('asks the chains one department after another and leaves out a failed one', async () => {
    const { deps, asked } = fakeDeps(answers);
    // The failed department 6 has no key at all, rather than an empty list, and it does not stop 9
    // from being asked.
    expect(await new PlainContactDataService(deps).getDepCompletePaths(['7', '6', '9'])).toEqual({ '7': ['1/3/7'], '9': ['1/4/9'] });
    expect(asked.map(([, a]) => (a as any).departmentId)).toEqual(['7', '6', '9']);
  });

  it('names a department by its chain, by its own name without one, or empty', async () => {
    const service = new PlainContactDataService(fakeDeps(answers).deps);
    // Three fallbacks in one call: 7 joins the names along 1, 3 and 7; 6 has no chain and gives
    // its own name; 404 is unknown and still gets a key, with an empty string.
    expect(await service.getDepCompleteName(['7', '6', '404'])).toEqual({ '7': '城市发展研究院/信息技术中心/软件开发部', '6': '档案科', '404': '' });
  });
});

describe('frequent contacts', () => {
  it('are a copy of the store\'s frequent people followed by its frequent departments, fetched first', async () => {
    // Reactive, as in the page's store, so the copy is taken from proxies and not from plain
    // objects.
    const state = reactive({ Contact: { frequentContacts: [{ userId: 'u', name: '冯刚' }], frequentDepartments: [{ departmentId: '7', name: '软件开发部' }] } });
    const dispatch = asDispatch(vi.fn(async (_name: StoreActionName, _payload?: unknown) => undefined));
    const { deps } = fakeDeps({});
    const service = new PlainContactDataService({ ...deps, store: () => ({ state, getters: {}, dispatch, commit: () => {} }) });
    const copy = await service.getFrequentContacts();
    expect(copy).toEqual([{ userId: 'u', name: '冯刚' }, { departmentId: '7', name: '软件开发部' }]);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['getFrequentContacts', 'getFrequentDepartments']);
    // Editing the result must not reach the store, which proves the records themselves were copied
    // and not just the array around them.
    copy[0].name = '改';
    expect(state.Contact.frequentContacts[0].name).toBe('冯刚');
  });
});

describe('the shared instance', () => {
  it.each([
    [true, UnitContactDataService],
    [false, PlainContactDataService],
  ])('with the unit switch %s is the matching variant, replaced by each init', async (unit, kind) => {
    const { deps } = fakeDeps({}, [], unit);
    const first = await initContactDataService(deps);
    expect(first).toBeInstanceOf(kind);
    expect(contactDataService()).toBe(first);
    const again = await reInitContactDataService(deps);
    expect(again).not.toBe(first);
    expect(contactDataService()).toBe(again);
  });

  it('tells which departments a change named since they were last asked about', async () => {
    const { deps, push } = fakeDeps({});
    const service = new PlainContactDataService(deps);
    // Sent after construction, because the constructor is what subscribes; an earlier push would
    // be missed.
    push({ eventName: DirectoryPush.contactsUpdate, eventData: { needReloadTree: false, isLimitDisplayOrganization: false, departmentIdList: ['10', '7'] }, pushSeq: 1 });
    expect(await service.getNeedRefreshIds(['7', '8'])).toEqual(['7']);
    // The first question used up 7, so asking about it again finds nothing, while 10 was not asked
    // about before and is still waiting.
    expect(await service.getNeedRefreshIds(['7', '10'])).toEqual(['10']);
  });
});
