/**
 * The built-in templates as the page's own site serves them: the records
 * for the insert menu, then each template's stored document on demand.
 * Everything read here came over the wire and is checked before use.
 */
import type { NoticeDocJson, NoticeServicePath } from '../../../../contract/noticePage';
import { pageFeatureConfigHost, type FeatureConfigHost } from '../../shell/feature';
import { templateRecordsOf, type TemplateSource } from './docInnerTemplate';

export const TEMPLATE_LIST_PATH: NoticeServicePath = '/doc/inner_templates';
export const TEMPLATE_CONTENT_PATH: NoticeServicePath = '/doc/inner_template';

/** The page's own site, reached at the first request: the page's plug-ins are listed before it runs. */
const pageRequest: FeatureConfigHost['request'] = (method, path, params) =>
  pageFeatureConfigHost().request(method, path, params);

const objectOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** The answer's body when the site answered success (`head.ret` 0); a refusal rejects. */
function bodyOf(answer: unknown, path: string): Record<string, unknown> {
  const json = objectOf(answer);
  const ret = objectOf(json?.head)?.ret;
  const body = objectOf(json?.body);
  if (ret !== 0 || !body) throw new Error(`${path} refused: ${String(ret)}`);
  return body;
}

function docOf(value: unknown): NoticeDocJson {
  const doc = objectOf(value);
  if (!doc || typeof doc.attribs !== 'string' || typeof doc.apoolStr !== 'string')
    throw new Error('the template is no document');
  const text = typeof doc.text === 'string' ? doc.text : typeof doc.atext === 'string' ? doc.atext : '';
  return { text, attribs: doc.attribs, apoolStr: doc.apoolStr };
}

export function siteTemplateSource(request: FeatureConfigHost['request'] = pageRequest): TemplateSource {
  return {
    list: async () => templateRecordsOf(bodyOf(await request('GET', TEMPLATE_LIST_PATH), TEMPLATE_LIST_PATH).list),
    content: async (id) =>
      docOf(bodyOf(await request('GET', TEMPLATE_CONTENT_PATH, { tpl_id: String(id) }), TEMPLATE_CONTENT_PATH).doc),
  };
}
