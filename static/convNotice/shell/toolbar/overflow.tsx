/** The "more" drop-down: the buttons that did not fit, and the button that opens it. */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { injectStyle, Keep } from '../../kit';
import { UIStateKey, useUIStateValue } from '../state';
import type { ToolbarState } from './buttonRecord';
import { groupMarker, RE_RENDER_SUB_CONTAINER, TOOLBAR_DIVIDER_CLASS, type OverflowNotice, type ToolbarLayout } from './toolbarLayout';
import { ToolbarButton, TOOLBAR_MORE_FEATURE } from './ToolbarButton';
import { useToolbarServices } from './toolbarServices';

/** The layout whose list the drop-down shows; the toolbar provides its own. */
export const ToolbarLayoutContext = createContext<ToolbarLayout | null>(null);

/**
 * One shared object, so the fallback keeps its identity from render to render; the width effect
 * depends on `state` and would run after each render if this were built inline.
 */
const EMPTY: ToolbarState = { toolbar: [] };

/** The window less 240 px, or 120 px in a window of 360 px or less. */
export const overflowMaxWidth = (windowWidth: number): number => (windowWidth > 360 ? windowWidth - 240 : 120);

/**
 * Walks the published groups in order and draws just the buttons whose names the layout lists, so
 * the order comes from the toolbar state and the selection from the layout. Without a layout in
 * context nothing is drawn.
 */
export function ToolbarOverflowContainer() {
  const { store, center } = useToolbarServices();
  const layout = useContext(ToolbarLayoutContext);
  const state = useUIStateValue(store.get<ToolbarState>(UIStateKey.Toolbar), EMPTY) ?? EMPTY;
  // Starts from the layout's present list, because a drop-down mounted after a notice went out
  // would not hear it.
  const [count, setCount] = useState(() => layout?.getToolbarButtonList().length ?? 0);
  const [width, setWidth] = useState(0);
  const own = useRef<HTMLDivElement>(null);

  // The notice carries a count, which triggers the render; the names themselves are read from the
  // layout during that render.
  useEffect(() => {
    const emitter = center.getEmitter(RE_RENDER_SUB_CONTAINER);
    const heard = (event: OverflowNotice) => setCount(event.count);
    emitter.addListener(heard as (event: unknown) => void);
    return () => emitter.removeCallBack(heard as (event: unknown) => void);
  }, [center]);
  // The width is read after each change of the list, at its natural size, then limited.
  useLayoutEffect(() => {
    const element = own.current;
    if (element) setWidth(element.scrollWidth);
  }, [count, state]);

  const listed = new Set(layout?.getToolbarButtonList() ?? []);
  const max = overflowMaxWidth(window.innerWidth);
  // `width` is 0 at first, so the first render is a single unwrapped line whose natural width the
  // effect can read. In a 1000 px window `max` is 760: content of 500 px stays on one line,
  // content of 900 px wraps in a box of 760 px.
  const shape: CSSProperties =
    width < max ? { whiteSpace: 'nowrap', width: 'auto' } : { flexWrap: 'wrap', width: Math.min(width, max) };
  const items: ReactNode[] = [];
  state.toolbar.forEach((group, index) => {
    // A divider needs a button before it, so a list that begins with a group marker does not open
    // with a line.
    if (listed.has(groupMarker(index)) && items.length > 0)
      items.push(<div key={groupMarker(index)} className={TOOLBAR_DIVIDER_CLASS} />);
    for (const button of group) {
      if (!listed.has(button.name)) continue;
      items.push(
        <Keep key={button.name} disabled={button.dropDownNoKeep === true} className="toolbar-overflow-item">
          <ToolbarButton {...button} />
        </Keep>,
      );
    }
  });
  return (
    <div ref={own} className="toolbar-overflow-container" style={shape} data-count={count}>
      {items}
    </div>
  );
}

/**
 * While `show` is false the button is not mounted, and an empty hidden div stands in its place.
 */
export function ToolbarMoreButton({ show }: { show: boolean }) {
  if (!show) return <div className="toolbar-more-hidden" hidden />;
  return (
    <div className="toolbar-more">
      <ToolbarButton
        name="toolbar-more"
        type="text"
        hasArrow
        text="nBhC#更多"
        tooltips="TbAh#更多功能"
        style={{ width: 49, marginLeft: 12 }}
        feature={TOOLBAR_MORE_FEATURE}
        respectPermission={false}
        autoFocusDropdownHide={false}
        dropDownContent={ToolbarOverflowContainer}
      />
    </div>
  );
}

export function ToolbarWrapper({ children }: { children?: ReactNode }) {
  const { store } = useToolbarServices();
  const scrolled = useUIStateValue(store.get<boolean>(UIStateKey.EditorScrolled), false);
  const left = useUIStateValue(store.get<boolean>(UIStateKey.LeftDrawerOpened), false);
  const right = useUIStateValue(store.get<boolean>(UIStateKey.RightDrawerOpened), false);
  return (
    <div
      className="toolbar-wrapper"
      style={{
        boxShadow: scrolled ? '0 2px 2px 0 rgba(0,0,0,.08)' : 'none',
        borderBottom: left || right ? '1px solid rgba(0,0,0,.04)' : '1px solid transparent',
      }}
    >
      {children}
    </div>
  );
}

// Runs once, when the module is loaded.
injectStyle(`
.toolbar-overflow-container { display: flex; align-items: center; gap: 4px 2px; box-sizing: border-box; padding: 6px 8px;
  background: #fff; border: 1px solid rgba(31, 35, 41, 0.12); border-radius: 6px; box-shadow: 0 4px 12px rgba(31, 35, 41, 0.12); }
.toolbar-overflow-container > .toolbar-button-divider { margin-top: 0; }
.toolbar-overflow-item { display: block; }
.toolbar-more { position: absolute; top: 6px; right: 23px; }
`);
