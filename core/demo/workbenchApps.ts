/** The demo corp's workbench: app groups and their apps, fixed like the rest of the demo. */
import { DEMO_APP_ID } from './data';

export interface DemoApp {
  appId: string;
  appName: string;
  /** 1: a built-in app of the client; 0: a web app. */
  appType: number;
  iconUrl: string;
  homeUrl?: string;
  isHiddenApp?: boolean;
  /** The buttons the app puts under its conversation. */
  menu?: DemoMenuButton[];
}

export interface DemoMenuButton {
  name: string;
  /** 1 the app is told of the click, 2 a link opens, 3 to 8 kinds only the phone carries out. */
  type: number;
  key?: string;
  url?: string;
  subButtons?: DemoMenuButton[];
}

export interface DemoAppGroup {
  groupId: string;
  groupName: string;
  apps: DemoApp[];
  subGroups?: DemoAppGroup[];
}

const icon = (name: string) => `https://static.civara.invalid/app/${name}.png`;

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
        homeUrl: 'https://apps.civara.invalid/approval',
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
      { appId: '1000002', appName: '报修', appType: 0, iconUrl: icon('repair'), homeUrl: 'https://apps.civara.invalid/repair' },
      // No address: the app opens as its conversation.
      { appId: '1000003', appName: '行政通知', appType: 0, iconUrl: icon('notice') },
    ],
  },
];

export function allDemoApps(groups: readonly DemoAppGroup[] = workbenchGroups): DemoApp[] {
  return groups.flatMap((g) => [...g.apps, ...allDemoApps(g.subGroups ?? [])]);
}
