/**
 * The demo's documents site on the demo web server: one page per demo
 * document (each kind's), the documents home, the new-document page and the
 * template mall. Each document page carries buttons that drive the client's
 * document bridge, so a user can sign in, open another tab, go back to the
 * main window's documents page, save the document into the drive, discuss it
 * in a chat and forward it from inside a document; the home lists the
 * documents timeline (the document chats) through the bridge.
 */
import type { DocShareCodeInfo } from '../../contract';
import { DEMO_GROUP_ID } from './data';
import { demoDocumentOfPath, demoDocumentPaths } from './documents';

export const DOCS_HOME_PATH = '/home';
export const DOCS_NEW_PATH = '/home/new';
export const DOCS_MALL_PATH = '/mall/index';
/** A group's collect-form home: the page names the group from its query and closes its modal through the bridge. */
export const DOCS_FORM_HOME_PATH = '/formcol/page';
/** The store's flag of a documents server without the new-document page (set by the control interface). */
export const DOCS_NEW_PAGE_MISSING_KEY = 'docs.newPageMissing';

/** The page's own titles: the client keeps "新建" and "模板" over the last two. */
export const DOCS_HOME_TITLE = '文档首页';
export const DOCS_NEW_TITLE = '新建文档 - 在线文档';
export const DOCS_MALL_TITLE = '模板库 - 在线文档';

const KIND_TEXT: Readonly<Record<string, string>> = {
  doc: '文档',
  sheet: '表格',
  form: '收集表',
  mind: '思维导图',
  flowchart: '流程图',
  slide: '演示文稿',
  smartsheet: '智能表格',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>${escapeHtml(title)}</title><link rel="stylesheet" href="/webApps.css" /></head>
<body><main>${body}</main><script src="/docs/docPage.js"></script></body></html>`;
}

/** A document's own page: the document's look (its bar, its toolbar, its paper), not the demo pages' sheet. */
function documentShell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>${escapeHtml(title)}</title><link rel="stylesheet" href="/docs/docPage.css" /></head>
<body class="doc_site">${body}<script src="/docs/docPage.js"></script></body></html>`;
}

const cells = (row: readonly string[], tag: 'td' | 'th' = 'td') => `<tr>${row.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('')}</tr>`;
const table = (head: readonly string[], rows: ReadonlyArray<readonly string[]>) => `<table class="doc_table"><thead>${cells(head, 'th')}</thead><tbody>${rows.map((r) => cells(r)).join('')}</tbody></table>`;

/** The document a document names as related: the demo list's next one. */
function relatedDocument(path: string): [string, DocShareCodeInfo] | undefined {
  const docs = demoDocumentPaths();
  const at = docs.findIndex(([p]) => p === path);
  return at < 0 ? undefined : docs[(at + 1) % docs.length];
}

/** What a document of each kind holds, drawn as that kind draws it. */
function documentBody(path: string, info: DocShareCodeInfo): string {
  const title = escapeHtml(info.docTitle);
  switch (info.docType) {
    case 'sheet':
      return table(['科目', '一月', '二月', '三月', '合计'], [
        ['人员费用', '128,000', '128,000', '131,500', '387,500'],
        ['差旅费用', '12,400', '9,800', '15,200', '37,400'],
        ['设备采购', '45,000', '0', '22,600', '67,600'],
        ['培训费用', '6,000', '8,500', '4,000', '18,500'],
        ['合计', '191,400', '146,300', '173,300', '511,000'],
      ]);
    case 'smartsheet':
      return table(['资产编号', '名称', '使用部门', '状态'], [
        ['ZC-2026-001', '笔记本电脑', '软件研发部', '在用'],
        ['ZC-2026-002', '投影仪', '综合办公室', '在用'],
        ['ZC-2026-003', '服务器', '信息中心', '维修中'],
        ['ZC-2026-004', '打印机', '财务处', '闲置'],
      ]);
    case 'slide':
      return `<section class="doc_slide"><h2>${title}</h2><ul><li>项目目标与范围</li><li>里程碑与分工</li><li>风险与应对</li></ul></section><p class="doc_slide_page">第 1 / 3 页</p>`;
    case 'form': {
      const items = info.voteInfo?.items?.length ? info.voteInfo.items.map((i) => i.itemName) : ['选项一', '选项二'];
      return `<p>${escapeHtml(info.voteInfo?.voteDesc ?? '请填写')}</p><ul class="doc_choices">${items.map((i) => `<li><label><input type="radio" name="choice" /> ${escapeHtml(i)}</label></li>`).join('')}</ul>`;
    }
    case 'mind':
      return `<ul class="doc_mind"><li>${title}<ul><li>第一季度：需求梳理<ul><li>用户调研</li><li>竞品分析</li></ul></li><li>第二季度：核心功能上线</li><li>第三季度：体验优化</li><li>第四季度：推广与复盘</li></ul></li></ul>`;
    case 'flowchart':
      return `<ol class="doc_flow"><li>提交采购申请</li><li>部门负责人审批</li><li>财务审核预算</li><li>分管领导审批</li><li>采购执行与验收</li></ol>`;
    default:
      return `<h2>一、总体情况</h2>
<p>本期工作按计划推进，各项任务完成情况良好。围绕年度目标，项目组完成了需求评审、方案设计和阶段验收等工作。</p>
<h2>二、主要进展</h2>
<ol><li>完成核心业务流程梳理，形成需求说明书初稿。</li><li>与相关部门完成接口联调，问题均已闭环。</li><li>组织阶段评审会一次，收集意见十二条。</li></ol>
<h2>三、下一步计划</h2>
<ul><li>推进试点单位上线准备。</li><li>完善运维手册与培训材料。</li></ul>
<p>如有问题，请在文档中评论或联系作者。</p>${related(path)}`;
  }
}

function related(path: string): string {
  const next = relatedDocument(path);
  return next ? `<p class="doc_related">相关文档：<a id="related-doc" href="${escapeHtml(next[0])}">${escapeHtml(next[1].docTitle)}</a></p>` : '';
}

/** The toolbar: every act of the document bridge the page offers, as a document's bar offers its tools. */
function toolbar(path: string, info: DocShareCodeInfo): string {
  const doc = `data-doc-id="${escapeHtml(info.docId)}" data-share-code="${escapeHtml(info.shareCode)}"`;
  const typed = `${doc} data-doc-type="${escapeHtml(info.docType)}"`;
  const tool = (id: string, text: string, attrs = '') => `<button type="button" class="doc_tool" id="${id}" ${attrs}>${text}</button>`;
  return `<nav class="doc_toolbar" aria-label="文档工具">
<div class="doc_tool_group">${tool('login', '登录')}${tool('copy-title', '复制标题')}${tool('paste', '粘贴')}${tool('mention', '@同事')}</div>
<div class="doc_tool_group">${tool('forward', '转发', typed)}${tool('discuss', '讨论', typed)}${tool('share-departments', '共享给部门')}${tool('save-to-drive', '保存到Stowly', doc)}</div>
<div class="doc_tool_group">${tool('creator-card', '作者名片', `data-profile-code="card-${escapeHtml(info.creatorId)}"`)}${tool('enter-group', '进入项目群', `data-room-id="${escapeHtml(DEMO_GROUP_ID)}"`)}</div>
<div class="doc_tool_group">${tool('open-tab', '在新标签页打开', `data-path="${escapeHtml(path)}"`)}${tool('back-home', '回到文档')}${tool('close-tab', '关闭')}</div>
</nav>`;
}

/** What the site knows beyond the demo documents: the documents users made, and whether its new-document page is there. */
export interface DocumentsSiteOptions {
  newPageMissing?: boolean;
  /** The signed-in user's own documents, newest first, by path. */
  own?: ReadonlyArray<[string, DocShareCodeInfo]>;
  /** A document a user made, by its path. */
  madeAt?(path: string): DocShareCodeInfo | undefined;
}

function documentPage(path: string, options: DocumentsSiteOptions): string | undefined {
  const info = demoDocumentOfPath(path) ?? options.madeAt?.(path);
  if (!info) return undefined;
  const kind = Object.hasOwn(KIND_TEXT, info.docType) ? KIND_TEXT[info.docType] : '文档';
  const made = !demoDocumentOfPath(path);
  return documentShell(
    info.docTitle,
    `<header class="doc_bar">
<div class="doc_bar_head"><span class="doc_kind" id="doc-kind">${escapeHtml(kind)}</span><h1 id="doc-title">${escapeHtml(info.docTitle)}</h1><span class="doc_saved">已保存到云端</span></div>
${toolbar(path, info)}
</header>
<div class="doc_layout">
<article class="doc_paper doc_paper_${escapeHtml(info.docType)}" id="doc-body">${made ? '<p class="doc_placeholder">请输入正文</p>' : documentBody(path, info)}</article>
<aside class="doc_info" aria-label="文档信息">
<h2>文档信息</h2>
<dl>
<dt>登录</dt><dd id="login-state">未登录</dd>
<dt>粘贴</dt><dd id="paste-state"></dd>
<dt>窗口焦点</dt><dd id="focus-count">0</dd>
<dt>来自会话</dt><dd id="conv-name"></dd>
<dt>Stowly</dt><dd id="drive-state">未保存</dd>
<dt>分享</dt><dd id="share-state"></dd>
<dt>分享面板</dt><dd id="share-panel"></dd>
<dt>名片与群聊</dt><dd id="card-state"></dd>
<dt>提到的同事</dt><dd><ul id="mentioned"></ul></dd>
<dt>User-Agent</dt><dd><pre id="agent"></pre></dd>
</dl>
</aside>
</div>`,
  );
}

function homePage(own: ReadonlyArray<[string, DocShareCodeInfo]>): string {
  const items = [...own, ...demoDocumentPaths()]
    .map(([path, info]) => `<li><a href="${escapeHtml(path)}">${escapeHtml(info.docTitle)}</a></li>`)
    .join('\n');
  return page(DOCS_HOME_TITLE, `<h1 id="docs-home">我的文档</h1>\n<p><a id="new-doc" href="${DOCS_NEW_PATH}">新建</a> <a id="mall" href="${DOCS_MALL_PATH}">模板</a></p>\n<ul id="doc-list">\n${items}\n</ul>\n<h2>文档会话</h2>\n<ul id="doc-chats"></ul>`);
}

function formHomePage(): string {
  return page(
    '收集表',
    `<h1 id="form-home">收集表</h1>
<dl>
<dt>群聊</dt><dd id="form-group-name"></dd>
<dt>群号</dt><dd id="form-group-id"></dd>
</dl>
<p><button type="button" id="close-form">关闭</button></p>`,
  );
}

/** The page the documents site answers for a path, or nothing. */
export function documentsSitePage(path: string, options: DocumentsSiteOptions = {}): string | undefined {
  if (path === DOCS_HOME_PATH) return homePage(options.own ?? []);
  if (path === DOCS_FORM_HOME_PATH) return formHomePage();
  if (path === DOCS_NEW_PATH && options.newPageMissing) return undefined;
  if (path === DOCS_NEW_PATH) return page(DOCS_NEW_TITLE, newDocumentForm());
  if (path === DOCS_MALL_PATH) return page(DOCS_MALL_TITLE, `<h1 id="mall-page">模板库</h1><p><a id="to-home" href="${DOCS_HOME_PATH}">返回首页</a></p>`);
  return documentPage(path, options);
}

/** The new-document page: a title, and "创建", which makes the document and opens it in its place. */
function newDocumentForm(): string {
  return `<h1 id="new-doc-page">新建文档</h1>
<form id="new-doc-form" method="post" action="${DOCS_NEW_PATH}">
<p><label>标题 <input id="new-doc-title" name="title" maxlength="100" placeholder="无标题文档" autofocus /></label></p>
<p><button type="submit" id="new-doc-create">创建</button> <a id="to-home" href="${DOCS_HOME_PATH}">返回首页</a></p>
</form>`;
}
