import { connectUIState, UIStateKey } from '../state';

/** One button of the mobile toolbar as the toolbar manager publishes it; the toolbar only marks it. */
export interface MobileToolbarButton {
  name: string;
  /** Where the button sits, set by the toolbar: "left", "center" or "right". */
  toolbarContext?: 'left' | 'center' | 'right';
  show?: boolean;
  [field: string]: unknown;
}

export interface MobileToolbarGroup {
  separator: boolean;
  buttons: MobileToolbarButton[];
}

export interface MobileToolbarLayout {
  leftButton: MobileToolbarGroup;
  centerButton: MobileToolbarGroup[];
  rightButton: MobileToolbarGroup;
}

export interface MobileToolbarEnv {
  readonly isIPad: boolean;
  readonly isIOS: boolean;
  readonly isJzh5: boolean;
}

/**
 * Splits the published groups into the toolbar's left, middle and right and
 * marks the stored records with their place; the first button of the first
 * group (the keyboard's) is hidden where the host's own keyboard key serves.
 */
export function getMobileToolbarConfig(
  groups: MobileToolbarButton[][],
  showKeyboardButtonInToolbar: boolean,
  env: MobileToolbarEnv,
): MobileToolbarLayout {
  const first = groups[0];
  const last = groups[groups.length - 1];
  const middle = groups.slice(1, -1);
  if (first[0]) {
    first[0].toolbarContext = 'left';
    first[0].show = !((env.isIPad || (env.isIOS && env.isJzh5)) && !showKeyboardButtonInToolbar);
  }
  if (last[0]) last[0].toolbarContext = 'right';
  for (const group of middle) for (const button of group) button.toolbarContext = 'center';
  return {
    leftButton: { separator: false, buttons: first },
    centerButton: middle.map((buttons, i) => ({ separator: i === 1, buttons })),
    rightButton: { separator: false, buttons: last },
  };
}

interface ToolbarOwnProps {
  showKeyboardButtonInToolbar: boolean;
  env: MobileToolbarEnv;
}

function MobileToolbarMarks({
  mobiletoolbar,
  showKeyboardButtonInToolbar,
  env,
}: ToolbarOwnProps & { mobiletoolbar: MobileToolbarButton[][] | null }) {
  if (!mobiletoolbar || mobiletoolbar.length < 3) return null;
  getMobileToolbarConfig(mobiletoolbar, showKeyboardButtonInToolbar, env);
  return null;
}

export const MobileToolbar = connectUIState<typeof UIStateKey.MobileToolbar, MobileToolbarButton[][]>(
  UIStateKey.MobileToolbar,
)<ToolbarOwnProps>(MobileToolbarMarks);
