import type { UploaderEvents } from './events';

/** What a widget reaches of its uploader. */
export interface WidgetHost {
  readonly options: { readonly pick?: PickOption };
  readonly events: UploaderEvents;
  _doFileAdd(files: readonly File[], event?: Event): void;
}

/** One file input, or its element id, or a list of them. */
export type PickOption = HTMLInputElement | string | readonly (HTMLInputElement | string)[];

export interface WidgetClass {
  new (uploader: WidgetHost): UploaderWidget;
  isNeedInit(options: WidgetHost['options']): boolean;
}

/** The base of the uploader's widgets: made with the uploader, it runs its own `init`. */
export class UploaderWidget {
  static readonly _widgetClasses: WidgetClass[] = [];

  readonly options: WidgetHost['options'];

  constructor(readonly uploader: WidgetHost) {
    this.options = uploader.options;
    this.init();
  }

  init(): void {}

  stopPropagation(event: Event): void {
    event.stopPropagation();
  }

  preventDefault(event: Event): void {
    event.preventDefault();
  }

  static isNeedInit(_options: WidgetHost['options']): boolean {
    return false;
  }

  /** A widget class made from the base with `methods`, listed for the uploaders made from now on. */
  static register<M extends object>(
    name: string,
    methods: M & ThisType<UploaderWidget & M>,
    statics: { isNeedInit(options: WidgetHost['options']): boolean },
  ) {
    const Made = class extends UploaderWidget {};
    Object.defineProperty(Made, 'name', { value: name });
    Object.assign(Made.prototype, methods);
    Made.isNeedInit = statics.isNeedInit;
    UploaderWidget._widgetClasses.push(Made);
    return Made as unknown as WidgetClass & { new (uploader: WidgetHost): UploaderWidget & M };
  }
}
