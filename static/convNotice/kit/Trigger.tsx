import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { emptyFn } from './utils';

export interface TriggerProps {
  action?: () => void;
  disabled?: boolean;
  disableContextMenu?: boolean;
  domRef?: Ref<HTMLDivElement>;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

type Instance = { readonly current: TriggerProps };
type MarkedEvent = Event & { _vrel_trigger_instances?: Instance[] };

/**
 * Calls `action` on a click (and a right click) outside its content. "Inside" is
 * judged along the component tree, not the DOM: the mark set while the event passes
 * the Trigger's element also rides through portals, so a popup the content renders
 * into the body counts as inside. React's root listeners run before the document's.
 */
export function Trigger(props: TriggerProps) {
  const {
    domRef,
    prefixCls = 'vrel-trigger',
    className,
    style,
    children,
    disableContextMenu = false,
  } = props;
  const latest = useRef(props);
  latest.current = props;
  // Settled at mount: a later change of the prop changes neither side.
  const watchesContextMenu = useRef(!disableContextMenu).current;

  useEffect(() => {
    const instance: Instance = latest;
    const atDocument = (event: Event) => {
      if (instance.current.disabled) return;
      const marks = (event as MarkedEvent)._vrel_trigger_instances;
      const at = marks?.indexOf(instance) ?? -1;
      if (marks && at >= 0) {
        marks.splice(at, 1);
        if (marks.length === 0) delete (event as MarkedEvent)._vrel_trigger_instances;
        return;
      }
      (instance.current.action ?? emptyFn)();
    };
    document.addEventListener('click', atDocument);
    if (watchesContextMenu) document.addEventListener('contextmenu', atDocument);
    return () => {
      document.removeEventListener('click', atDocument);
      document.removeEventListener('contextmenu', atDocument);
    };
  }, [watchesContextMenu]);

  // Marked whatever `disabled` says now: a click that enables the Trigger (the one that opens
  // a popup) reaches the document listener after React has applied that change, since a user's
  // click runs React's queued updates between the two listeners.
  const mark = (event: SyntheticEvent) => {
    const native = event.nativeEvent as MarkedEvent;
    (native._vrel_trigger_instances ??= []).push(latest);
  };

  return (
    <div
      ref={domRef}
      className={className ? `${prefixCls} ${className}` : prefixCls}
      style={style}
      onClick={mark}
      onContextMenu={watchesContextMenu ? mark : undefined}
    >
      {children}
    </div>
  );
}
