/**
 * The insert menu's list of built-in templates: loaded when it is made and
 * again when its props change (at most once a second, at the end of the
 * window), a spinner while it loads, and a click inserts the template.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { EditorLogger, EditorMonitor } from '../../engine/model';
import { Loading } from '../../kit/mobile';
import type { WorkbenchContext } from '../../shell/workbench';
import { DOC_INNER_TEMPLATE_FEATURE, type DocInnerTemplate, type TemplateRecord } from './docInnerTemplate';

export const TEMPLATE_EXPOSE_KEY = 'doc_atomtempexpose_pc';
export const INSERT_TEMPLATE_FAILED = 'insert doc inner template failed';
/** Changed props load the list again at most this often. */
export const PROPS_REACTION_MS = 1000;
const ICON_SIZE = 28;

export interface DocTemplateListProps {
  itemsLoader: () => Promise<TemplateRecord[]>;
  context: WorkbenchContext;
}

/** An item of the list as the list draws it. */
export interface TemplateListItem {
  type: 'Mix';
  data: { alias: string; value: string };
  icon: string;
  desc: string;
}

const LOADING_STYLE: CSSProperties = { transform: 'scale(0.5)', margin: '0 auto' };

const templateFeature = (context: WorkbenchContext): DocInnerTemplate | undefined =>
  context.features.getHandler<DocInnerTemplate>(DOC_INNER_TEMPLATE_FEATURE);

export const itemOf = (record: TemplateRecord): TemplateListItem => ({
  type: 'Mix',
  data: { alias: record.tplName, value: String(record.tplId) },
  icon: record.tplIcon,
  desc: record.tplDesc,
});

function isShown(element: HTMLElement | null): boolean {
  if (!element || element.getBoundingClientRect().width <= 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

export function DocTemplateList({ itemsLoader, context }: DocTemplateListProps) {
  const [items, setItems] = useState<TemplateRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef({ itemsLoader, context });
  latest.current = { itemsLoader, context };
  const mounted = useRef(true);

  const load = () => {
    const { itemsLoader: loader, context: current } = latest.current;
    setLoading(true);
    Promise.resolve()
      .then(loader)
      .then((records) => {
        if (!mounted.current) return;
        setItems(records);
        templateFeature(current)?.preloadTemplates(records.map((record) => record.tplId));
      })
      .catch(() => mounted.current && setItems([]))
      .finally(() => mounted.current && setLoading(false));
  };

  useEffect(() => {
    mounted.current = true;
    load();
    return () => void (mounted.current = false);
    // The first load only; later ones follow the props, below.
  }, []);

  // A burst of prop changes loads once, at the end of the window its first change opened.
  const first = useRef(true);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (pending.current !== null) return;
    pending.current = setTimeout(() => {
      pending.current = null;
      if (!mounted.current) return;
      load();
      if (isShown(root.current)) EditorMonitor.monitorBiz(TEMPLATE_EXPOSE_KEY, {});
    }, PROPS_REACTION_MS);
  }, [itemsLoader, context]);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  const choose = (value: string) => {
    const feature = templateFeature(latest.current.context);
    if (!feature) return;
    feature.insertAText(value).catch((error: unknown) => EditorLogger.error(INSERT_TEMPLATE_FAILED, error));
  };

  return (
    <div className="doc-template-list" ref={root}>
      {loading ? (
        <Loading style={LOADING_STYLE} />
      ) : (
        <ul className="doc-template-items">
          {items.map(itemOf).map((item) => (
            <li
              key={item.data.value}
              className="doc-template-item"
              data-value={item.data.value}
              onClick={() => choose(item.data.value)}
            >
              <img
                className="doc-template-icon"
                src={item.icon}
                width={ICON_SIZE}
                height={ICON_SIZE}
                alt=""
              />
              <span className="doc-template-name">{item.data.alias}</span>
              <span className="doc-template-desc">{item.desc}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
