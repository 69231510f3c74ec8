/** The few parts of the untyped `x11` package this folder uses. */
declare module 'x11' {
  export interface XDisplay {
    screen: { root: number }[];
    /**
     * Both bounds are inclusive, so a full `GetKeyboardMapping` asks for `max_keycode -
     * min_keycode + 1` keys from `min_keycode`.
     */
    min_keycode: number;
    max_keycode: number;
    client: XClient;
  }
  type Callback<T> = (err: Error | null | undefined, value: T) => void;
  export interface XProperty {
    type: number;
    /**
     * Bytes left beyond the requested length; above zero, `data` is only part of the value and the
     * server does not delete the property even when `del` is set.
     */
    bytesAfter: number;
    data: Buffer;
  }
  export interface XScreenSaver {
    QueryInfo(drawable: number, cb: Callback<{ idle: number }>): void;
  }
  export interface XRandr {
    majorOpcode: number;
    /**
     * The server assigns extension event codes at run time, so an event's type is compared
     * relative to this base.
     */
    firstEvent: number;
    major_version: number;
    minor_version: number;
    NotifyMask: { ScreenChange: number };
    SelectInput(wid: number, mask: number): void;
    GetScreenResources(wid: number, cb: Callback<{ config_timestamp: number; crtcs: number[] }>): void;
    GetCrtcInfo(
      crtc: number,
      configTs: number,
      cb: Callback<{ x: number; y: number; width: number; height: number; mode: number; output: number[] }>,
    ): void;
  }
  /** XTEST: input the server takes as though a device made it. */
  export interface XTest {
    FakeInput(type: number, detail: number, time: number, wid: number, x: number, y: number): void;
  }
  export interface XClient {
    InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void;
    /**
     * `offset` and `length` count 4-byte units, not bytes: a length of 1024 reads up to 4096
     * bytes. Type 0 accepts any type.
     */
    GetProperty(del: number, wid: number, name: number, type: number, offset: number, length: number, cb: Callback<XProperty>): void;
    SendEvent(destination: number, propagate: boolean, eventMask: number, raw: Buffer): void;
    ChangeProperty(mode: number, wid: number, name: number, type: number, format: 8 | 16 | 32, data: Buffer): void;
    MapWindow(wid: number): void;
    ChangeWindowAttributes(wid: number, values: { backgroundPixmap?: number }): void;
    UnmapWindow(wid: number): void;
    /**
     * The literal extension name selects the overload, and with it the type the callback receives.
     */
    require(ext: 'screen-saver', cb: Callback<XScreenSaver>): void;
    require(ext: 'randr', cb: Callback<XRandr>): void;
    require(ext: 'xtest', cb: Callback<XTest>): void;
    QueryPointer(wid: number, cb: Callback<{ rootX: number; rootY: number }>): void;
    /**
     * The bytes per pixel depend on the depth, so callers check `data.length` against width *
     * height * 4 before converting.
     */
    GetImage(format: number, drawable: number, x: number, y: number, width: number, height: number, planeMask: number, cb: Callback<{ depth: number; data: Buffer }>): void;
    GetKeyboardMapping(first: number, count: number, cb: Callback<number[][]>): void;
    /**
     * Modifiers come before the keycode here but after it in `UngrabKey`; both are numbers, so the
     * compiler does not catch a swap.
     */
    GrabKey(wid: number, ownerEvents: boolean, modifiers: number, keycode: number, pointerMode: number, keyboardMode: number): void;
    UngrabKey(wid: number, keycode: number, modifiers: number): void;
    on(event: 'error' | 'end' | 'close', listener: (err?: Error & { error?: number; majorOpcode?: number; seq?: number }) => void): void;
    on(event: 'event', listener: (ev: { name?: string; keycode: number; buttons: number; type: number }) => void): void;
    terminate(): void;
  }
  export const keySyms: Record<string, { code: number } | undefined>;
  // Returns before the connection is made; requests wait for `cb`, whose display carries the root
  // window they need.
  export function createClient(options: { display?: string }, cb: Callback<XDisplay>): XClient;
}
