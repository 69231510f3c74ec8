/*
 * Draws the panel that takes the soft keyboard's place at the bottom of the screen and publishes
 * the height it was drawn at. Each render reads the open tabs and the keyboard height from the UI
 * state store and derives the panel's height from the latter; an effect then writes that height
 * back under StylePanelHeight. Closing the panel only hides it with display none, so the children
 * stay mounted and the height keeps following the keyboard.
 */
import { useEffect, type ReactNode } from 'react';
import { browserEnv } from '../../engine/model';
import { mobileColors } from '../../kit/mobile/colors';
import { UIStateKey, UIStateStore, useUIStateValue } from '../state';
import { CLOSED_STYLE_PANEL, type StylePanelTabs } from './toolbarService';

const PANEL_HEIGHT = 320;

export interface StylePanelEnv {
  readonly isIPad: boolean;
  readonly isTavrelApp: boolean;
}

/**
 * The panel's height: the keyboard's, which it replaces, once that is known;
 * an iPad app's short keyboard (a hardware one's bar) leaves the full panel.
 */
export function stylePanelHeight(keyboardHeight: number | null, env: StylePanelEnv): number {
  if (keyboardHeight === null || keyboardHeight === -1) return PANEL_HEIGHT;
  // In the iPad app 280 becomes 320 while 400 stays 400; elsewhere 280 is kept.
  if (env.isIPad && env.isTavrelApp && keyboardHeight < PANEL_HEIGHT) return PANEL_HEIGHT;
  return keyboardHeight;
}

export interface MobileStylePanelProps {
  /** The panel's body: the font and paragraph sections. */
  children?: ReactNode;
  env?: StylePanelEnv;
}

export function MobileStylePanel({ children, env = browserEnv }: MobileStylePanelProps) {
  const store = UIStateStore.getInstance();
  if (!store.has(UIStateKey.StylePanelHeight)) store.register(UIStateKey.StylePanelHeight, -1);
  const tabs =
    useUIStateValue<StylePanelTabs>(store.get(UIStateKey.ShowStylePanel), CLOSED_STYLE_PANEL) ??
    CLOSED_STYLE_PANEL;
  const keyboard = useUIStateValue<number>(store.get(UIStateKey.KeyboardHeight), -1);
  const height = stylePanelHeight(keyboard, env);
  const open = tabs.font || tabs.paragraph;
  // The effect runs after each render, so the comparison keeps it from writing the same height
  // again.
  useEffect(() => {
    if (store.getValue(UIStateKey.StylePanelHeight) !== height)
      store.update(UIStateKey.StylePanelHeight, height);
  });
  return (
    <div
      className={`word-toolbar mobile-style-panel ${open ? 'mobile-style-panel-show' : 'mobile-style-panel-hide'}`}
      style={{
        position: 'fixed',
        left: 0,
        bottom: 0,
        width: '100vw',
        height,
        display: open ? 'block' : 'none',
        zIndex: 1001,
        background: mobileColors.fill,
      }}
    >
      {children}
    </div>
  );
}
