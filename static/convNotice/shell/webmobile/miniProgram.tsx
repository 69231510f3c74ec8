/**
 * The blocks a mini program's top menu and pull panels are made of, and the
 * way from the page to the mini program's copy-url page.
 */
import { Children, isValidElement, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { Folima, Formelle, Sheetrel, type IconComponent, type IconDescription } from '../../kit/icons';
import { injectStyle, PreventScrollPenetrateContainer } from '../../kit/mobile';
import { envDetector } from '../env';
import { ToolbarIcon } from './ToolbarIcon';

/**
 * The values double as keys of `HEADER_ICONS`. A new kind needs an entry there too: the table is
 * typed by plain strings, so the compiler will not ask for it, and the header would show the
 * kind's name as text.
 */
export const FileKind = { word: 'word', sheet: 'sheet', form: 'form' } as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

/**
 * The numbers are written out, so reordering the entries does not change any value.
 */
export const FileAction = { Authority: 1, Search: 2, Archive: 3, Eye: 4, Copy: 5, SaveTemplate: 6, Stowly: 7 } as const;
export type FileAction = (typeof FileAction)[keyof typeof FileAction];

/**
 * Leaves out false, undefined and empty names, so a missing `className` never ends up as the word
 * "undefined" in the attribute.
 */
const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

type Align = 'left' | 'center' | 'right';
/**
 * Serves both as the check for known alignments and as the order in which the groups are drawn.
 */
const ALIGNS: readonly Align[] = ['left', 'center', 'right'];

export interface MiniProgramTopMenuProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
}

/**
 * Sorts its direct children by their `align` prop and wraps each group in its own element. It does
 * not look inside a fragment: that counts as one child without `align` and goes to the left as a
 * whole.
 */
function TopMenu({ className, children, ...rest }: MiniProgramTopMenuProps) {
  const groups: Record<Align, ReactElement[]> = { left: [], center: [], right: [] };
  Children.forEach(children, (child) => {
    // Text, numbers and null have no props to read, so they are not drawn.
    if (!isValidElement<{ align?: string }>(child)) return;
    const align = (child.props.align ?? 'left') as Align;
    // The cast above proves nothing at run time; this check keeps an unknown alignment from
    // indexing a missing group.
    if (ALIGNS.includes(align)) groups[align].push(child);
  });
  // `rest` is spread before `className`, which was taken out of it, so a caller's class is added
  // to the menu's own. Groups without children get no wrapper, and the style's `space-between`
  // shares the width among those present.
  return (
    <div {...rest} className={classes('mp-topmenu mp-topmenu-wrapper', className)}>
      {ALIGNS.filter((align) => groups[align].length > 0).map((align) => (
        <div key={align} className={`mp-topmenu-${align}`}>
          {groups[align]}
        </div>
      ))}
    </div>
  );
}

export interface TopMenuGroupProps {
  /**
   * Not used by the group itself: `TopMenu` reads it from the element's props to place the group.
   */
  align?: Align;
  className?: string;
  children?: ReactNode;
}

/** Buttons of the top menu that stand together. */
function TopMenuGroup({ className, children }: TopMenuGroupProps) {
  return <div className={classes('mp-topmenu-group', className)}>{children}</div>;
}

export interface TopMenuButtonProps {
  /**
   * Read by `TopMenu` when the button is its direct child. Inside a `Group`, the group's own
   * `align` decides.
   */
  align?: Align;
  icon: IconDescription;
  /** The icon's table key, for its class. */
  iconName: string;
  label: string;
  disabled?: boolean;
  /**
   * Called without the click event, as are the handlers of the pull-panel blocks.
   */
  onClick?(): void;
  className?: string;
}

/** One icon button of the top menu; its label is what a screen reader says. */
function TopMenuButton({ icon, iconName, label, disabled = false, onClick, className }: TopMenuButtonProps) {
  return (
    <button type="button" aria-label={label} disabled={disabled} className={classes('mp-topmenu-button', className)} onClick={() => onClick?.()}>
      <ToolbarIcon icon={icon} name={iconName} color="currentColor" size={22} />
    </button>
  );
}

/**
 * Hangs the parts on the `TopMenu` function itself, so `MiniProgramTopMenu` is still the component
 * and also gives `MiniProgramTopMenu.Button`.
 */
export const MiniProgramTopMenu = Object.assign(TopMenu, { Group: TopMenuGroup, Button: TopMenuButton });

export interface PullPanelItemProps {
  content?: ReactNode;
  icon?: ReactNode;
  onClick?(): void;
}

/**
 * Acts on the end of a touch, not on a click, so a mouse click does not trigger it.
 */
export function PullPanelItem({ content = '', icon, onClick }: PullPanelItemProps) {
  return (
    <div
      className="miniprogram-pullpanel-item"
      onTouchEnd={(event) => {
        // Stops the browser from following the touch with a click, which could land on whatever is
        // under the finger once the handler has closed the panel.
        event.preventDefault();
        onClick?.();
      }}
    >
      <div className="miniprogram-pullpanel-item-icon">{icon}</div>
      <div className="miniprogram-pullpanel-item-content">{content}</div>
    </div>
  );
}

export interface PullPanelButtonProps {
  icon: IconDescription;
  iconName: string;
  text: ReactNode;
  color?: string;
  size?: number;
  onClick?(): void;
  className?: string;
}

/**
 * Unlike `PullPanelItem`, this one acts on a click, so it answers to touch and mouse alike.
 */
export function PullPanelButton({ icon, iconName, text, color = '#000000', size = 24, onClick, className }: PullPanelButtonProps) {
  return (
    <div className={classes('mp-pullpanel-button', className)} onClick={() => onClick?.()}>
      <span className="mp-pullpanel-btn-icon">
        <ToolbarIcon icon={icon} name={iconName} color={color} size={size} />
      </span>
      <span className="mp-pullpanel-btn-text">{text}</span>
    </div>
  );
}

/**
 * The group wraps and each button is a quarter of its width, so a fifth button starts a second
 * line.
 */
export function PullPanelGroup({ children }: { children?: ReactNode }) {
  return <div className="mp-pullpanel-group">{children}</div>;
}

export interface PullPanelProps {
  /**
   * Owned by the caller: a tap on the shade only calls `onClose`, and the sheet stays until `open`
   * turns false.
   */
  open: boolean;
  onClose(): void;
  children?: ReactNode;
}

/** The sheet the pull-panel blocks stand in, pulled up from the bottom; a tap on the shade closes it. */
export function PullPanel({ open, onClose, children }: PullPanelProps) {
  // A closed panel takes its children off the page, so any state they hold is lost and starts anew
  // at the next opening.
  if (!open) return null;
  return (
    <PreventScrollPenetrateContainer className="mp-pullpanel">
      <div className="mp-pullpanel-mask" onClick={onClose} />
      <div className="mp-pullpanel-sheet" role="dialog">
        {children}
      </div>
    </PreventScrollPenetrateContainer>
  );
}

/** The header icon table: a document kind's product icon. */
export const HEADER_ICONS: Readonly<Record<string, IconComponent>> = { [FileKind.word]: Folima, [FileKind.sheet]: Sheetrel, [FileKind.form]: Formelle };

export interface MiniProgramCommonHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * Either a key of `HEADER_ICONS` or something to draw as it is.
   */
  icon?: ReactNode;
}

export function MiniProgramCommonHeader({ title, subtitle = '', icon }: MiniProgramCommonHeaderProps) {
  // `Object.hasOwn` keeps a string such as "constructor" from finding an inherited member and
  // being drawn as a component. A string that is not in the table is shown as text.
  const Named = typeof icon === 'string' && Object.hasOwn(HEADER_ICONS, icon) ? HEADER_ICONS[icon] : null;
  return (
    <div className="miniprogram-common-header">
      <div className="common-header-icon">{Named ? <Named style={{ fontSize: 24 }} /> : icon}</div>
      <div className="common-header-content">
        <div className="common-header-title">{title}</div>
        <div className="common-header-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

export interface FileHeaderProps {
  title: ReactNode;
  creator?: string;
  fileType: FileKind;
}

export function FileHeader({ title, creator, fileType }: FileHeaderProps) {
  // The kind goes in as the icon's name, and the header looks up the picture. A missing or empty
  // creator gives an empty subtitle, whose element is still drawn.
  return <MiniProgramCommonHeader title={title} subtitle={creator ? `${creator} 创建` : ''} icon={fileType} />;
}

/**
 * Pads the clock's parts, so 8:05 reads "08:05"; months and days in a date stay unpadded.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** When a user browsed, as the list shows it: yesterday and today by name, else the date, the year only when it is not this one's. */
export function browsingTime(time: number, now: number = Date.now()): string {
  const at = new Date(time);
  const today = new Date(now);
  // The getters read the device's time zone, so the same `time` can fall on different days on two
  // devices.
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  // The constructor rolls day 0 back to the last day of the month before, so 1 January 2026 gives
  // 31 December 2025. Counting calendar days also avoids the error that subtracting 24 hours makes
  // when the clocks change.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // All three parts are needed: the day alone would take 14 February for 14 March.
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  // Comes before the year and month tests, since yesterday may lie in either an earlier month or
  // an earlier year.
  if (sameDay(at, yesterday)) return `昨天 ${clock}`;
  // `getMonth` counts from 0, hence the added 1: 31 December 2025 at 23:01, seen in 2026, gives
  // "2025-12-31 23:01".
  if (at.getFullYear() < today.getFullYear()) return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${clock}`;
  // Either part being smaller is enough for a date: 20 January seen on 15 March passes by its
  // month, 3 March by its day.
  if (at.getMonth() < today.getMonth() || at.getDate() < today.getDate()) return `${at.getMonth() + 1}-${at.getDate()} ${clock}`;
  return `今天 ${clock}`;
}

export interface BrowsingUserItemProps {
  avatar: string;
  userName: string;
  corpName?: string;
  corpId?: string;
  /** The viewer's organisation. */
  selfCorpId?: string;
  /** Milliseconds. */
  time?: number;
  /** The clock the time is read against. */
  now?: number;
}

/** One user who browsed the document; one of another organisation carries its name. */
export function BrowsingUserItem({ avatar, userName, corpName, corpId, selfCorpId, time, now }: BrowsingUserItemProps) {
  // Two missing ids are equal and give no mark. A differing id without a `corpName` gives none
  // either, as there is nothing to show.
  const otherCorp = corpId !== selfCorpId && corpName;
  // The time is tested against undefined, not for truth, so a `time` of 0 is still drawn. Without
  // `now`, `browsingTime` falls back to the current clock.
  return (
    <div className="mp-browsing-useritem">
      <img className="mp-browsing-useritem-avatar" src={avatar} alt="" />
      <div className="mp-browsing-useritem-info">
        <span className="mp-browsing-useritem-username">{userName}</span>
        {otherCorp && <span className={classes('mp-browsing-useritem-corp', corpName === 'Ostrel' && 'from-ostrel')}>@{corpName}</span>}
      </div>
      {time !== undefined && <span className="mp-browsing-useritem-time">{browsingTime(time, now)}</span>}
    </div>
  );
}

/** The mini program's own navigation, as its host object offers it. */
interface MiniProgramNavigation {
  navigateTo(options: { url: string }): void;
  redirectTo(options: { url: string }): void;
}

/**
 * Narrows an unknown global to a usable host, or null. Both methods must be functions, even though
 * a call uses just one. The host object itself is returned, so its methods are still called on it.
 */
function miniProgramOf(global: unknown): MiniProgramNavigation | null {
  const host = (global as { miniProgram?: unknown } | null | undefined)?.miniProgram as Partial<MiniProgramNavigation> | undefined;
  return typeof host?.navigateTo === 'function' && typeof host.redirectTo === 'function' ? (host as MiniProgramNavigation) : null;
}

/**
 * What `openCopyUrlPage` needs from its surroundings, passed as an argument so that a test can
 * give its own.
 */
export interface CopyUrlEnv {
  readonly isFolimaJzMiniProgram: boolean;
  /** The page global `jz`, the mini program's host object. */
  jz(): unknown;
}

/**
 * A getter and a function, so both values are read at the moment of the call and not when the
 * module loads.
 */
const pageEnv: CopyUrlEnv = {
  get isFolimaJzMiniProgram() {
    return envDetector.isFolimaJzMiniProgram;
  },
  // Without a `window` this gives undefined instead of throwing, and `openCopyUrlPage` then does
  // nothing.
  jz: () => (typeof window === 'undefined' ? undefined : (window as unknown as { jz?: unknown }).jz),
};

/** Hands the link to the mini program's copy-url page: on top of this page, or in its place with `redirect`. */
export function openCopyUrlPage(url: string, redirect = false, env: CopyUrlEnv = pageEnv): void {
  const host = miniProgramOf(env.jz());
  // Outside a mini program the call ends silently; a caller gets no sign that nothing was opened.
  if (!host) return;
  const page = env.isFolimaJzMiniProgram ? '/folimaPackages/pages/copy-url/copy-url' : '/nextPackages/pages/copy-url/copy-url';
  // The link has its own "?" and "&". Unencoded, the "&x=1" of "…?title=a&x=1" would be read as a
  // second parameter of the copy-url page and cut off the link.
  const address = `${page}?url=${encodeURIComponent(url)}`;
  if (redirect) {
    console.log('----redirect----', address);
    host.redirectTo({ url: address });
  } else {
    console.log('----nav to----', address);
    host.navigateTo({ url: address });
  }
}

// Runs once as the module loads, so importing any block brings the styles with it. The class names
// must match those written in the components above. The rule for `from-ostrel` names two classes
// and so outweighs the grey of the plain organisation mark.
injectStyle(
  'shell/webmobile/miniProgram',
  `
.mp-topmenu-wrapper { display: flex; align-items: center; justify-content: space-between; height: 44px; padding: 0 8px; }
.mp-topmenu-left, .mp-topmenu-center, .mp-topmenu-right, .mp-topmenu-group { display: flex; align-items: center; gap: 4px; }
.mp-topmenu-button { display: flex; align-items: center; justify-content: center; width: 36px; height: 36px; padding: 0;
  border: none; background: none; color: #1f2329; -webkit-tap-highlight-color: transparent; }
.mp-topmenu-button:disabled { color: #bbbfc4; }
.mp-pullpanel { position: fixed; inset: 0; z-index: 1100; }
.mp-pullpanel-mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); }
.mp-pullpanel-sheet { position: absolute; left: 0; right: 0; bottom: 0; max-height: 80%; overflow-y: auto; background: #fff;
  border-radius: 12px 12px 0 0; padding: 8px 0 env(safe-area-inset-bottom); }
.mp-pullpanel-group { display: flex; flex-wrap: wrap; padding: 8px 12px; border-bottom: 8px solid #f5f6f7; }
.mp-pullpanel-button { display: flex; flex-direction: column; align-items: center; gap: 6px; width: 25%; padding: 8px 0; font-size: 12px; color: #646a73; }
.miniprogram-pullpanel-item { display: flex; align-items: center; gap: 12px; height: 52px; padding: 0 16px; font-size: 16px; }
.miniprogram-common-header { display: flex; align-items: center; gap: 12px; padding: 12px 16px; }
.common-header-title { font-size: 16px; color: #1f2329; }
.common-header-subtitle { font-size: 12px; color: #8f959e; }
.mp-browsing-useritem { display: flex; align-items: center; gap: 12px; height: 56px; padding: 0 16px; }
.mp-browsing-useritem-avatar { width: 36px; height: 36px; border-radius: 50%; }
.mp-browsing-useritem-info { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 16px; }
.mp-browsing-useritem-corp { margin-left: 4px; color: #8f959e; }
.mp-browsing-useritem-corp.from-ostrel { color: #3370ff; }
.mp-browsing-useritem-time { font-size: 12px; color: #8f959e; }
`,
);
