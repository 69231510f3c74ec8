/**
 * The demo's documents server: the documents a user may paste the address
 * of into a chat input, with the share records the server gives them. The
 * weekly report is the one the demo's document card shares.
 */
import type { DocShareCodeInfo } from '../../contract';
import { DEMO_CORP_ID, demoUserId } from './data';

const DOCS_HOST = 'https://docs.civara.invalid';

const doc = (path: string, creator: number, docType: string, docTitle: string, shareCode: string, extra: Partial<DocShareCodeInfo> = {}): [string, DocShareCodeInfo] => [
  `${DOCS_HOST}${path}`,
  {
    creatorId: demoUserId(creator),
    corpId: DEMO_CORP_ID,
    docId: `demo-doc-${shareCode}`,
    docType,
    docTitle,
    enableModifyShareAuth: true,
    shareCode,
    docThumbUrl: '',
    ...extra,
  },
];

export const DEMO_DOCUMENTS: ReadonlyMap<string, DocShareCodeInfo> = new Map([
  doc('/d/weekly-2', 3, 'doc', '城市更新项目周报（第二周）', 'wk2A7'),
  doc('/doc/plan-2027', 2, 'doc', '2027年度工作计划', 'pl27Q'),
  doc('/sheet/budget-q1', 4, 'sheet', '一季度预算表', 'bq1X9'),
  doc('/slide/kickoff', 3, 'slide', '项目启动会', 'ko5M2'),
  doc('/form/lunch-vote', 2, 'form', '团建午餐投票', 'lv3K8', {
    enableModifyShareAuth: false,
    voteInfo: { title: '团建午餐投票', voteDesc: '请在周五前选择', items: [{ itemName: '火锅' }, { itemName: '烤鸭' }, { itemName: '素食' }] },
  }),
]);

/** The address of a document the demo's documents server deleted. */
export const DEMO_DELETED_DOCUMENT = `${DOCS_HOST}/doc/removed-draft`;
