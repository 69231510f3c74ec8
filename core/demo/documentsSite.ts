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

/** The next document a document page offers to open in a tab of its own: the list's next one. */
function nextDocumentPath(path: string): string {
  const paths = demoDocumentPaths().map(([p]) => p);
  return paths[(paths.indexOf(path) + 1) % paths.length];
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
  return page(
    info.docTitle,
    `<h1 id="doc-title">${escapeHtml(info.docTitle)}</h1>
<p id="doc-kind">${escapeHtml(kind)}</p>
<p>
<button type="button" id="login">登录</button>
<button type="button" id="open-tab" data-path="${escapeHtml(nextDocumentPath(path))}">在新标签页打开</button>
<button type="button" id="back-home">回到文档</button>
<button type="button" id="copy-title">复制标题</button>
<button type="button" id="paste">粘贴</button>
<button type="button" id="close-tab">关闭</button>
<button type="button" id="save-to-drive" data-doc-id="${escapeHtml(info.docId)}" data-share-code="${escapeHtml(info.shareCode)}">保存到Stowly</button>
<button type="button" id="discuss" data-doc-id="${escapeHtml(info.docId)}" data-share-code="${escapeHtml(info.shareCode)}" data-doc-type="${escapeHtml(info.docType)}">讨论</button>
<button type="button" id="forward" data-doc-id="${escapeHtml(info.docId)}" data-share-code="${escapeHtml(info.shareCode)}" data-doc-type="${escapeHtml(info.docType)}">转发</button>
<button type="button" id="creator-card" data-profile-code="card-${escapeHtml(info.creatorId)}">作者名片</button>
<button type="button" id="enter-group" data-room-id="${escapeHtml(DEMO_GROUP_ID)}">进入项目群</button>
<button type="button" id="mention">@同事</button>
<button type="button" id="share-departments">共享给部门</button>
</p>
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
</dl>`,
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
