/**
 * The demo's documents server: the documents a user may paste the address
 * of into a chat input or open from a card, with the share records the
 * server gives them. The weekly report is the one the demo's document card
 * shares.
 *
 * The documents live on the demo web server (`documentsSite.ts`), at a port
 * the system picks for each run; the cards and texts of the demo data name
 * them on the product's old domains, which the client moves onto the current
 * one before it loads them.
 */
import type { DocShareCodeInfo } from '../../contract';
import { DEMO_CORP_ID, demoUserId } from './data';

const DOCS_HOST = 'https://docs.civara.invalid';

/** The old domains of the documents product: an address on one of them is a document's on the demo server. */
export const DEMO_OLD_DOC_ORIGINS: readonly string[] = Object.freeze([DOCS_HOST, 'http://localhost']);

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
  doc('/mind/roadmap', 2, 'mind', '产品路线图', 'mr4T1'),
  doc('/flowchart/approval', 4, 'flowchart', '采购审批流程', 'fa2P6'),
  doc('/smartsheet/history/assets', 3, 'smartsheet', '固定资产台账', 'sa7H3'),
]);

/** The address of a document the demo's documents server deleted. */
export const DEMO_DELETED_DOCUMENT = `${DOCS_HOST}/doc/removed-draft`;

/** The path of a demo document's address on any of the documents hosts (`hosts`: origins), or nothing. */
export function demoDocumentPath(url: string, hosts: readonly string[]): string | undefined {
  for (const host of hosts) {
    if (!host || !url.startsWith(host)) continue;
    const rest = url.slice(host.length);
    if (rest === '' || /^[/?#]/.test(rest)) return new URL(rest || '/', 'http://x').pathname;
  }
  return undefined;
}

/** The share record of the demo document at `path` of the documents server. */
export function demoDocumentOfPath(path: string): DocShareCodeInfo | undefined {
  return DEMO_DOCUMENTS.get(DOCS_HOST + path);
}

/** Every demo document by its path on the documents server. */
export function demoDocumentPaths(): Array<[string, DocShareCodeInfo]> {
  return [...DEMO_DOCUMENTS].map(([url, info]) => [url.slice(DOCS_HOST.length), info]);
}
