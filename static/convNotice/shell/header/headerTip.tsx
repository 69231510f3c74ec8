import { useEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { injectStyle, palette } from '../../kit';

export const HEADER_TIPS_ID = 'headerbar-tips';
const DEFAULT_DURATION = 2000;

// One tip at a time, centred under the top of the window, over the page's own panels.
injectStyle(`
#${HEADER_TIPS_ID}{position:fixed;top:56px;left:0;right:0;z-index:1000;display:flex;justify-content:center;pointer-events:none}
.kq_tips{display:flex;align-items:center;gap:8px;max-width:calc(100vw - 32px);padding:9px 16px;box-sizing:border-box;border-radius:6px;background:${palette.ground};box-shadow:${palette.shadow};color:${palette.text};font-size:14px;line-height:20px;pointer-events:auto}
.kq_tips_icon{position:relative;flex:none;width:14px;height:14px;border-radius:50%}
.kq_tips_icon::after{content:"";position:absolute;box-sizing:border-box}
.kq_common_successGreen14h{background:var(--chrome_jade, #2ea121)}
.kq_common_successGreen14h::after{left:4px;top:2px;width:5px;height:8px;border:solid ${palette.white};border-width:0 2px 2px 0;transform:rotate(45deg)}
.kq_common_warnRed14h{background:${palette.red}}
.kq_common_warnRed14h::after{left:6px;top:3px;width:2px;height:8px;background:linear-gradient(${palette.white} 0 5px,transparent 5px 6px,${palette.white} 6px)}
.kq_tips_text{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kq_tips_operate{flex:none}
.kq_tips_operate_link{color:${palette.accent};cursor:pointer}
`);

export type HeaderTipType = 'success' | 'error' | (string & {});

export interface HeaderTipOptions {
  type?: HeaderTipType;
  description?: string;
  message?: string;
  id?: string;
  /** Milliseconds until the tip goes; 0 or missing means 2000, a negative value keeps it. */
  duration?: number;
  /** Shown in the action area in place of the description's link. */
  children?: ReactNode;
}

interface HeaderTipProps extends Required<Omit<HeaderTipOptions, 'children'>> {
  children?: ReactNode;
  onTimeout: () => void;
}

function HeaderTip({ type, description, message, id, duration, children, onTimeout }: HeaderTipProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = () => {
    stop();
    const wait = duration === 0 ? DEFAULT_DURATION : duration;
    if (wait > 0) timer.current = setTimeout(onTimeout, wait);
  };
  useEffect(() => {
    start();
    return stop;
    // The timer is set once per tip; a new tip is a new mount.
  }, []);
  const icon = type === 'success' ? 'kq_common_successGreen14h' : 'kq_common_warnRed14h';
  return (
    <div className="kq_tips" id={id || undefined} onMouseEnter={stop} onMouseLeave={start}>
      <i className={`kq_tips_icon kq_common ${icon}`} />
      <span className="kq_tips_text">{message}</span>
      {hasChildren(children) ? (
        <span className="kq_tips_operate">{children}</span>
      ) : description ? (
        <span className="kq_tips_operate">
          <a className="kq_tips_operate_link">{description}</a>
        </span>
      ) : null}
    </div>
  );
}

/** Whether there is anything to draw: no element, an empty list and false leave the link in place. */
const hasChildren = (children: ReactNode): boolean =>
  Array.isArray(children) ? children.some(hasChildren) : children !== undefined && children !== null && typeof children !== 'boolean' && children !== '';

const roots = new WeakMap<HTMLElement, Root>();
let shown = 0;

/** Shows a short tip at the top of the page, replacing the one shown before. */
export function showHeaderTip({
  type = 'success',
  description = '',
  message = '',
  id = '',
  duration = DEFAULT_DURATION,
  children,
}: HeaderTipOptions = {}): void {
  let container = document.getElementById(HEADER_TIPS_ID);
  if (!container) {
    container = document.createElement('div');
    container.id = HEADER_TIPS_ID;
  }
  document.body.appendChild(container);
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  const mountedRoot = root;
  shown += 1;
  const mine = shown;
  const onTimeout = () => {
    // A later tip owns the container now; an old timer must not take it away.
    if (mine === shown) flushSync(() => mountedRoot.render(null));
  };
  flushSync(() => {
    mountedRoot.render(
      <HeaderTip
        key={mine}
        type={type}
        description={description}
        message={message}
        id={id}
        duration={duration}
        onTimeout={onTimeout}
      >
        {children}
      </HeaderTip>,
    );
  });
}
