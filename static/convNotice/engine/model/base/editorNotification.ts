/** The base of every event object of the engine; each event class adds its own data fields. */
export class EditorNotification<Name extends string = string> {
  // Declared and set in the constructor: a defined field costs a property definition on every object,
  // and the stream makes an event for every change it takes.
  declare readonly type: Name;
  declare private stopped: boolean;
  declare private calledOnce: boolean;

  constructor(type: Name) {
    this.type = type;
    this.stopped = false;
    this.calledOnce = false;
  }

  /** Keeps the entries after the current one, in every list it reaches from now on, from being called. */
  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  callOnce(): void {
    this.calledOnce = true;
  }

  get isCallOnce(): boolean {
    return this.calledOnce;
  }

  resetCallOnce(): void {
    this.calledOnce = false;
  }
}

/** What a listener list needs of an event: the stopped flag. */
export interface Stoppable {
  readonly isStopped: boolean;
}
