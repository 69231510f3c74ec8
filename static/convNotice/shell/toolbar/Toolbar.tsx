/**
 * The desktop toolbar: the layout's groups in one row "toolbar-buttons",
 * dividers between them, and the "更多" button once some do not fit.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { injectStyle } from '../../kit';
import { UIStateKey, useUIStateValue } from '../state';
import type { ToolbarState } from './buttonRecord';
import { ToolbarLayoutContext, ToolbarMoreButton, ToolbarWrapper } from './overflow';
import { ToolbarButton } from './ToolbarButton';
import {
  groupMarker,
  RE_RENDER_SUB_CONTAINER,
  TOOLBAR_BUTTONS_ID,
  TOOLBAR_DIVIDER_CLASS,
  ToolbarLayout,
  type OverflowNotice,
} from './toolbarLayout';
import { registerToolbarEntries, ToolbarServicesContext, useToolbarServices } from './toolbarServices';

/**
 * One object for all renders. The measuring effect depends on the state, so a new literal each
 * time would make it run after every render.
 */
const EMPTY: ToolbarState = { toolbar: [] };

/**
 * Draws every button and divider, whether it fits or not. The layout then measures them on the
 * page and sends a notice, and the names it lists are hidden on the next render.
 */
export function Toolbar() {
  // Read directly as well, because it tells whether this toolbar was given services of its own and
  // so has a private layout to dispose of.
  const own = useContext(ToolbarServicesContext);
  const services = useToolbarServices();
  const { store, center } = services;
  // A state initializer runs during the first render, so the entries exist before store.get asks
  // for one below; an effect would come too late.
  useState(() => registerToolbarEntries(store));
  // The page's toolbar measures with the page's one layout; a test's toolbar with its own.
  const layout = useMemo(() => (own ? new ToolbarLayout(store, center) : ToolbarLayout.getInstance()), [own, store, center]);
  const state = useUIStateValue(store.get<ToolbarState>(UIStateKey.Toolbar), EMPTY) ?? EMPTY;
  // Holds button names and divider markers alike.
  const [overflowed, setOverflowed] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const emitter = center.getEmitter(RE_RENDER_SUB_CONTAINER);
    const heard = (_event: OverflowNotice) => {
      const next = layout.getToolbarButtonList();
      // Returning the same Set lets React skip the redraw. Order does not matter: a list of b, a
      // against a set of a, b keeps the old one.
      setOverflowed((now) => (now.size === next.length && next.every((name) => now.has(name)) ? now : new Set(next)));
    };
    emitter.addListener(heard as (event: unknown) => void);
    return () => {
      emitter.removeCallBack(heard as (event: unknown) => void);
      // The page's shared layout must outlive this toolbar; only a private one ends with it.
      if (own) layout.dispose();
    };
  }, [center, layout, own]);
  // A new set of buttons is measured as soon as it is on the page.
  useLayoutEffect(() => layout.measure(), [layout, state]);

  const children: ReactNode[] = [];
  state.toolbar.forEach((group, index) => {
    // Dividers stand between groups, so three groups get markers for indexes 1 and 2. The marker
    // is both the React key and the name looked up among the overflowed.
    if (index > 0) {
      const marker = groupMarker(index);
      const hidden = overflowed.has(marker) ? ' toolbar-button-overflowed' : '';
      children.push(<div key={marker} className={`${TOOLBAR_DIVIDER_CLASS}${hidden}`} />);
    }
    for (const button of group) {
      children.push(
        <div
          key={button.name}
          className={overflowed.has(button.name) ? 'toolbar-button-slot toolbar-button-overflowed' : 'toolbar-button-slot'}
        >
          <ToolbarButton {...button} />
        </div>,
      );
    }
  });
  return (
    <ToolbarLayoutContext.Provider value={layout}>
      <ToolbarWrapper>
        <div className="toolbar">
          <div id={TOOLBAR_BUTTONS_ID} className={TOOLBAR_BUTTONS_ID} role="toolbar">
            {children}
          </div>
          <ToolbarMoreButton show={overflowed.size > 0} />
        </div>
      </ToolbarWrapper>
    </ToolbarLayoutContext.Provider>
  );
}

// The row wraps at a fixed height, so what does not fit drops below it. Overflowed slots use
// visibility and not display: they keep their boxes, and the layout can still measure them.
injectStyle(`
.toolbar-wrapper { position: relative; z-index: 10; background: #fff; }
.toolbar { position: relative; box-sizing: border-box; height: 40px; padding: 6px 0 0 16px; }
.toolbar-buttons { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 0 2px; height: 28px; margin-right: 84px; }
.toolbar-button-slot { flex: none; }
.toolbar-button-overflowed { visibility: hidden; }
.toolbar-button-divider { flex: none; width: 1px; height: 16px; margin: 6px 6px 0; background: rgba(31, 35, 41, 0.15); }
`);
