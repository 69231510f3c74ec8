/*
 * Places the mobile toolbar's strip from two values in the UI state store: whether it shows and
 * where it sits. The position supplies top, bottom and bottom padding, and also tells
 * MobileToolbar whether the keyboard button may show. A hidden strip stays mounted with display
 * none, so its children keep their state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { browserEnv } from '../../engine/model';
import { mobileColors } from '../../kit/mobile/colors';
import { UIStateKey, UIStateStore, useUIStateValue } from '../state';
import { MobileToolbar, type MobileToolbarEnv } from './MobileToolbar';
import { DEFAULT_TOOLBAR_POSITION, type ToolbarPosition } from './toolbarService';

export interface MobileToolbarWrapperProps {
  /** The toolbar's buttons, drawn by the features' toolbar. */
  children?: ReactNode;
  env?: MobileToolbarEnv;
}

/** The fixed strip the mobile toolbar rides in, on the keyboard's edge or at the top. */
export function MobileToolbarWrapper({ children, env = browserEnv }: MobileToolbarWrapperProps) {
  const store = UIStateStore.getInstance();
  const show = useUIStateValue<boolean>(store.get(UIStateKey.ShowMobileToolbar), false) ?? false;
  const position =
    useUIStateValue<ToolbarPosition>(store.get(UIStateKey.MobileToolbarPosition), DEFAULT_TOOLBAR_POSITION) ??
    DEFAULT_TOOLBAR_POSITION;
  const style: CSSProperties = {
    position: 'fixed',
    left: 0,
    width: '100vw',
    display: show ? 'flex' : 'none',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1002,
    overflowX: 'hidden',
    background: mobileColors.white,
    borderTop: `1px solid ${mobileColors.line}`,
    top: position.top,
    bottom: position.bottom,
    paddingBottom: position.paddingBottom,
  };
  // A bottom of 'auto' passes false, which on an iPad hides the first group's first button; a
  // bottom such as '300px' passes true and shows it.
  return (
    <div
      id="MobileToolbarWrapper"
      className={`word-toolbar ${show ? 'word-toolbar-show' : 'word-toolbar-hide'}`}
      style={style}
    >
      <MobileToolbar showKeyboardButtonInToolbar={position.bottom !== 'auto'} env={env} />
      {children}
    </div>
  );
}
