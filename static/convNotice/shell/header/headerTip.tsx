import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export const HEADER_TIPS_ID = 'headerbar-tips';
const DEFAULT_DURATION = 2000;

export type HeaderTipType = 'success' | 'error' | (string & {});

export interface HeaderTipOptions {
  type?: HeaderTipType;
  description?: string;
  message?: string;
  id?: string;
  /** Milliseconds until the tip goes; 0 or missing means 2000, a negative value keeps it. */
  duration?: number;
}

interface HeaderTipProps extends Required<HeaderTipOptions> {
  onTimeout: () => void;
}

function HeaderTip({ type, description, message, id, duration, onTimeout }: HeaderTipProps) {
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
      {description ? (
        <span className="kq_tips_operate">
          <a className="kq_tips_operate_link">{description}</a>
        </span>
      ) : null}
    </div>
  );
}

const roots = new WeakMap<HTMLElement, Root>();
let shown = 0;

/** Shows a short tip at the top of the page, replacing the one shown before. */
export function showHeaderTip({
  type = 'success',
  description = '',
  message = '',
  id = '',
  duration = DEFAULT_DURATION,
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
      />,
    );
  });
}
