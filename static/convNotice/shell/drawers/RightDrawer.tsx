/*
 * Draws a side drawer as one panel that stays mounted and is moved by its left or right offset.
 * Both exported components only map their props onto the shared panel, which chooses its header
 * from the record: two tabs when there is a sub-title, a plain title otherwise. No state is kept
 * here; what is open comes in through props, and closing is only asked for through the callback.
 */
import { useEffect } from 'react';
import { injectStyle } from '../../kit';
import { DRAWER_WIDTH, HIDDEN_DRAWER_OFFSET, type DrawerInfo } from './drawerService';

// The transition names both offsets, so changing the inline left or right value is enough to slide
// the panel.
injectStyle(`
.drawer { position: absolute; top: 0; bottom: 0; width: ${DRAWER_WIDTH}px; box-sizing: border-box;
  background: #fff; display: flex; flex-direction: column; transition: right .2s ease, left .2s ease; z-index: 10; }
.drawer-right { border-left: 1px solid rgba(0, 0, 0, 0.08); }
.drawer-left { border-right: 1px solid rgba(0, 0, 0, 0.08); }
.drawer-header { display: flex; align-items: center; height: 48px; padding: 0 16px; flex: none; }
.drawer-title, .drawer-sub-title { position: relative; font-size: 14px; line-height: 48px; color: rgba(0, 0, 0, 0.9);
  cursor: default; margin-right: 20px; }
.drawer-title-selected { font-weight: 600; }
.drawer-title-selected-line { position: absolute; left: 0; right: 0; bottom: 0; height: 2px; background: #2b7cf6; }
.drawer-white-space { flex: 1; }
.drawer-close-button { width: 20px; height: 20px; border: 0; background: none; cursor: pointer; font-size: 16px;
  line-height: 20px; color: rgba(0, 0, 0, 0.5); padding: 0; margin-left: auto; }
.drawer-content { flex: 1; overflow: auto; }
`);

export interface RightDrawerProps {
  rightDrawerOpened: boolean;
  rightDrawerInfo: DrawerInfo;
  closeDrawer(): void;
}

/**
 * The selected line is positioned against the tab itself, so it adds nothing to the tab's height.
 */
function Tab({ text, selected, sub, onClick }: { text: string; selected: boolean; sub: boolean; onClick?: () => void }) {
  const base = sub ? 'drawer-sub-title' : 'drawer-title';
  return (
    <div className={selected ? `${base} drawer-title-selected` : base} onClick={onClick}>
      {text}
      {selected && <div className="drawer-title-selected-line" />}
    </div>
  );
}

/** The drawer at the editor's right; it stays mounted and slides out of sight when closed. */
export function RightDrawer({ rightDrawerOpened, rightDrawerInfo, closeDrawer }: RightDrawerProps) {
  return <DrawerPanel side="right" opened={rightDrawerOpened} info={rightDrawerInfo} closeDrawer={closeDrawer} />;
}

export function LeftDrawer(props: { leftDrawerOpened: boolean; leftDrawerInfo: DrawerInfo; closeDrawer(): void }) {
  return <DrawerPanel side="left" opened={props.leftDrawerOpened} info={props.leftDrawerInfo} closeDrawer={props.closeDrawer} />;
}

interface PanelProps {
  side: 'left' | 'right';
  opened: boolean;
  info: DrawerInfo;
  closeDrawer(): void;
}

function DrawerPanel({ side, opened, info, closeDrawer }: PanelProps) {
  // Having no dependency list, this runs after every render of the panel, so onOpen can be called
  // repeatedly while the drawer is open and has to tolerate that.
  useEffect(() => {
    if (opened) info.onOpen?.();
  });
  // Built once and placed in whichever header is drawn; the arrow keeps the click event from
  // reaching closeDrawer.
  const close = (
    <button type="button" className="drawer-close-button" aria-label="close" onClick={() => closeDrawer()}>
      ×
    </button>
  );
  // The record's style is spread last, so it can override even the offset. An empty sub-title
  // counts as none, and titleStyle applies only to the plain header.
  return (
    <div className={`drawer drawer-${side}`} style={{ [side]: opened ? 0 : HIDDEN_DRAWER_OFFSET, ...info.style }}>
      <div className="drawer-header">
        {info.subTitle ? (
          <>
            <Tab text={info.title ?? ''} selected={info.isSelected === 1} sub={false} onClick={info.onTitleClick} />
            <Tab text={info.subTitle} selected={info.isSelected === 2} sub onClick={info.onSubTitleClick} />
            <div className="drawer-white-space" />
            {close}
          </>
        ) : (
          <>
            <div className="drawer-title" style={info.titleStyle}>
              {info.title}
            </div>
            {close}
          </>
        )}
      </div>
      <div className="drawer-content">{info.content}</div>
    </div>
  );
}
