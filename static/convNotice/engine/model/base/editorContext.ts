import type { AddListenerOptions, ListenerCallback, ListenerList } from './listenerList';
import { EditorNotification } from './editorNotification';
import { NotificationCenter } from './notificationCenter';
import {
  PluginRegistry,
  type HandlerArgs,
  type HandlerResult,
  type HandlerTable,
  type OpenHandlerTable,
  type Plugin,
} from './pluginRegistry';

/** Event names and, for each, the event class fired under it. */
export type EventTable<E> = { [K in keyof E]: EditorNotification<K & string> };
export type OpenEventTable = Record<string, EditorNotification>;

/**
 * One editor's events and plug-ins: its own notification centre (never the
 * page's shared one) and a plug-in registry that runs handlers with this
 * context. Events are delivered after the current task unless the firer asks
 * for synchronous delivery.
 */
export class EditorContext<
  E extends EventTable<E> = OpenEventTable,
  H extends HandlerTable<H> = OpenHandlerTable,
> {
  readonly notificationCenter = new NotificationCenter<E[keyof E]>();
  readonly pluginRegistry: PluginRegistry<this, H> = new PluginRegistry(this);

  on<K extends keyof E & string>(
    name: K,
    callBack: ListenerCallback<E[K]>,
    listener?: object,
    options?: AddListenerOptions,
  ): void {
    this.emitter(name).addListener(callBack, listener, options);
  }

  /**
   * Calls the callback for the first event of the name only, even when the
   * event is fired again, synchronously, from inside that call or before the
   * firing that reached it has ended.
   */
  once<K extends keyof E & string>(
    name: K,
    callBack: ListenerCallback<E[K]>,
    listener?: object,
    options?: AddListenerOptions,
  ): void {
    let called = false;
    const wrapper: ListenerCallback<E[K]> = (event) => {
      if (called) return;
      called = true;
      try {
        callBack.call(listener, event);
        event.callOnce();
      } finally {
        this.removeCallBack(name, wrapper);
      }
    };
    this.on(name, wrapper, listener, options);
  }

  fire(event: E[keyof E], async = true): void {
    this.notificationCenter.getEmitter(event.type).fire(event, async);
  }

  removeCallBack<K extends keyof E & string>(name: K, callBack: ListenerCallback<E[K]>): void {
    this.emitter(name).removeCallBack(callBack);
  }

  /** A function is removed as a callback, anything else as the listener object of its entries. */
  remove<K extends keyof E & string>(name: K, callBackOrListener: ListenerCallback<E[K]> | object): void {
    if (typeof callBackOrListener === 'function')
      this.removeCallBack(name, callBackOrListener as ListenerCallback<E[K]>);
    else this.emitter(name).removeListener(callBackOrListener);
  }

  registerPlugin(plugins: Plugin<this, H> | readonly Plugin<this, H>[], level = 0): void {
    this.pluginRegistry.registerPlugin(plugins, level);
  }

  run<K extends keyof H & string>(name: K, ...args: HandlerArgs<H[K]>): HandlerResult<H[K]> | undefined {
    return this.pluginRegistry.runInContext(name, ...args);
  }

  // Every list of the centre carries the events of one name only, so a list is typed by its name.
  private emitter<K extends keyof E & string>(name: K): ListenerList<E[K]> {
    return this.notificationCenter.getEmitter(name) as unknown as ListenerList<E[K]>;
  }
}
