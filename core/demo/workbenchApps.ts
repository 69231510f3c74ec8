/** The demo corp's workbench: app groups and their apps, fixed like the rest of the demo. */
import { DEMO_APP_ID } from './data';
import type { WorkbenchApp, WorkbenchAppGroup, WorkbenchMenuButton } from '../../contract/servicePaths/workbench';

/** The demo's apps are the records the workbench paths answer. */
export type DemoApp = WorkbenchApp;
export type DemoMenuButton = WorkbenchMenuButton;
export type DemoAppGroup = WorkbenchAppGroup;

/** The app icons are pictures of the demo web-app server. */
const icon = (name: string) => `/icons/${name}.png`;

export const workbenchGroups: DemoAppGroup[] = [
  {
    groupId: '1',
    groupName: '办公',
    apps: [
      {
        appId: DEMO_APP_ID,
        appName: '审批',
        appType: 0,
        iconUrl: icon('approval'),
        homeUrl: '/apps/approval.html',
        menu: [
          { name: '待我审批', type: 1, key: 'approval_todo' },
          { name: '发起审批', type: 2, url: 'https://apps.civara.invalid/approval/new' },
          {
            name: '更多',
            type: 1,
            subButtons: [
              { name: '我的申请', type: 2, url: 'https://apps.civara.invalid/approval/mine' },
              { name: '扫码审批', type: 5, key: 'approval_scan' },
            ],
          },
        ],
      },
      {
        appId: '1000010',
        appName: '请假',
        appType: 0,
        iconUrl: icon('leave'),
        homeUrl: '/apps/approval.html',
        subApp: { subAppId: 'leave', jumpUrl: '/apps/approval.html?form=leave' },
      },
      { appId: '10084', appName: '日程', appType: 1, iconUrl: icon('calendar') },
      { appId: '10085', appName: '会议', appType: 1, iconUrl: icon('meeting') },
    ],
    subGroups: [
      {
        groupId: '11',
        groupName: '文档',
        apps: [
          { appId: '11005', appName: '文档', appType: 1, iconUrl: icon('doc') },
          { appId: '11006', appName: '云盘', appType: 1, iconUrl: icon('drive') },
        ],
      },
    ],
  },
  {
    groupId: '2',
    groupName: '服务',
    apps: [
      { appId: '1000002', appName: '报修', appType: 0, iconUrl: icon('repair'), homeUrl: '/apps/repair.html' },
      // No address: the app opens as its conversation.
      { appId: '1000003', appName: '行政通知', appType: 0, iconUrl: icon('notice'), conversationId: 'O:1000003' },
      { appId: '10067', appName: '客户联系', appType: 1, iconUrl: icon('customer') },
      { appId: '10088', appName: '客户群', appType: 1, iconUrl: icon('customer') },
      { appId: '10134', appName: '离职继承', appType: 1, iconUrl: icon('customer') },
      { appId: '10167', appName: '群发', appType: 1, iconUrl: icon('customer') },
      // Runs only on phones: the desktop says so.
      { appId: '1000011', appName: '外勤打卡', appType: 0, iconUrl: icon('fieldwork'), homeUrl: 'zipapp://fieldwork/index.html' },
      // Opens in the system browser, outside the client.
      { appId: '1000012', appName: '企业官网', appType: 0, iconUrl: icon('site'), homeUrl: '/apps/site.html?target=outside' },
    ],
  },
  {
    groupId: '3',
    groupName: '数据看板',
    apps: [],
    subGroup: [{ groupId: '31' }, { groupId: '32' }],
    subGroups: [
      {
        groupId: '31',
        groupName: '审批数据',
        apps: [
          { appId: '1000020', appName: '本月审批', appType: 0, iconUrl: icon('approval'), homeUrl: '/apps/approval.html', description: '128' },
          { appId: '1000021', appName: '待我审批', appType: 0, iconUrl: icon('approval'), homeUrl: '/apps/approval.html?list=todo', description: '6' },
        ],
      },
      {
        groupId: '32',
        groupName: '报修数据',
        apps: [{ appId: '1000022', appName: '处理中的报修', appType: 0, iconUrl: icon('repair'), homeUrl: '/apps/repair.html', description: '3' }],
      },
    ],
  },
];

/** The corp's web workbench and its web-app tab, offered while their demo switches are on. */
export const DEMO_WEB_WORKBENCH_SWITCH = 'demoWebWorkbench';
export const DEMO_WEB_APP_TAB_SWITCH = 'demoWebAppTab';
export const demoWebWorkbenchApp: DemoApp = { appId: '1000030', appName: '门户', appType: 0, iconUrl: icon('portal'), homeUrl: '/apps/portal.html' };
export const demoWebAppTab: DemoApp & { tab_title: string } = {
  appId: '1000031',
  appName: '公告栏',
  appType: 0,
  iconUrl: icon('notice'),
  homeUrl: '/apps/notice.html',
  tab_title: '公告',
};

/** Paths of the demo server become addresses on it; full addresses stay. */
export function onServer<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/') && !value.startsWith('//') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((v) => onServer(v, origin)) as T;
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'homeUrl' || k === 'iconUrl' || k === 'jumpUrl' || k === 'content_url' || typeof v === 'object' ? onServer(v, origin) : v]),
    ) as T;
  return value;
}

export function allDemoApps(groups: readonly DemoAppGroup[] = workbenchGroups): DemoApp[] {
  return groups.flatMap((g) => [...g.apps, ...allDemoApps(g.subGroups ?? [])]);
}
