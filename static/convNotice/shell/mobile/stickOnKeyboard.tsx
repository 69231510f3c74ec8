/*
 * Keeps a box on the edge of the soft keyboard. A wrapper component listens to the keyboard
 * watcher, holds the latest height in its state and hands it down together with the body height it
 * read when it was constructed. The inner box turns those numbers into a `top` or `bottom` style
 * and draws its children there. Whether the keyboard covers the page or shrinks it is asked twice,
 * once to pick the height and once to pick the style, and the two answers have to agree for the
 * box to land on the edge.
 */
import { Component, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { browserEnv } from '../../engine/model';
import { softKeyboard, type SoftKeyboard } from '../env';

/**
 * Whether the soft keyboard covers the page instead of shrinking it: so on
 * iOS, where the viewport keeps its height as the keyboard comes up.
 */
export const keyboardOverlaysViewport = (env: { readonly isIOS: boolean } = browserEnv): boolean => env.isIOS;

export interface KeyboardHeightProps {
  keyboardHeight: number;
  viewportHeight: number;
  isSupport: boolean;
}

/** Draws the wrapped component with the soft keyboard's height as the keyboard watcher reports it. */
export function withKeyboardHeight<P extends KeyboardHeightProps>(
  Wrapped: ComponentType<P>,
  keyboard: () => SoftKeyboard = softKeyboard,
  overlays: () => boolean = () => keyboardOverlaysViewport(),
): ComponentType<Omit<P, keyof KeyboardHeightProps> & Partial<KeyboardHeightProps>> {
  type Props = Omit<P, keyof KeyboardHeightProps> & Partial<KeyboardHeightProps>;
  return class WithKeyboardHeight extends Component<Props, { keyboardHeight: number }> {
    private readonly keyboard = keyboard();
    /**
     * Read once, so it keeps the height the body had at construction. `getStyle` subtracts the
     * keyboard from this number, which suits a shrinking page too: 800 before the keyboard, less
     * 300, gives a top of 500px.
     */
    private readonly viewportHeight = document.body.clientHeight;
    private readonly isSupport = this.keyboard.isSupported;
    override state = { keyboardHeight: 0 };

    constructor(props: Props) {
      super(props);
      // Field initialisers run right after `super`, so `onChange` already exists here although it
      // is declared further down. Being an arrow field, it is the same function that `off` gets on
      // unmount.
      this.keyboard.on('change', this.onChange);
    }

    override componentWillUnmount() {
      this.keyboard.off('change', this.onChange);
    }

    private readonly onChange = (watcher: SoftKeyboard) => {
      const keyboardHeight = overlays() ? watcher.heightInViewport : watcher.heightOutOfViewport;
      console.warn('当前（实际）是否支持键盘高度探测??:', watcher.isSupported);
      console.warn('当前键盘覆盖视口的高度:', watcher.heightInViewport);
      console.warn('当前键盘挤压视口的高度:', watcher.heightOutOfViewport);
      console.warn('键盘', watcher);
      this.setState({ keyboardHeight });
    };

    override render() {
      // The caller's props are spread last, so a `keyboardHeight` or `viewportHeight` passed from
      // outside wins over the watched one.
      const props = {
        keyboardHeight: this.state.keyboardHeight,
        viewportHeight: this.viewportHeight,
        isSupport: this.isSupport,
        ...this.props,
      } as unknown as P;
      return <Wrapped {...props} />;
    }
  };
}

export const StickPosition = { Fixed: 'fixed', Absolute: 'absolute' } as const;
export type StickPosition = (typeof StickPosition)[keyof typeof StickPosition];
export const EdgeOffsetBase = { Top: 0, Bottom: 1 } as const;
export type EdgeOffsetBase = (typeof EdgeOffsetBase)[keyof typeof EdgeOffsetBase];

export interface StickOnKeyboardProps extends KeyboardHeightProps {
  position?: StickPosition;
  edgeOffsetBasedOn?: EdgeOffsetBase;
  className?: string;
  children?: ReactNode;
  overlays?: boolean;
}

/** Where the box sits so that its chosen edge keeps to the keyboard's. */
export function getStyle(
  { keyboardHeight, viewportHeight, edgeOffsetBasedOn = EdgeOffsetBase.Top }: Partial<StickOnKeyboardProps>,
  overlays: boolean,
): CSSProperties {
  // Both heights may be missing or undefined; they then count as 0, which keeps `NaNpx` out of the
  // style.
  const k = keyboardHeight || 0;
  const v = viewportHeight || 0;
  // With a keyboard of 300, a covering one needs `bottom: 300px`, while a shrinking one has
  // already moved the page's bottom edge up, so 0px is enough.
  if (edgeOffsetBasedOn === EdgeOffsetBase.Bottom)
    return { top: 'auto', bottom: overlays ? `${k}px` : '0px' };
  return { top: `${v - k}px`, bottom: 'auto' };
}

const SHEET_ID = 'stick-on-keyboard-sheet';
/**
 * Only `top` is animated; a box held by its bottom edge jumps to its new place.
 */
const SHEET =
  '.stick-on-keyboard-wrapper{transition:top .2s}' +
  '.stick-on-keyboard-wrapper.fixed{position:fixed}' +
  '.stick-on-keyboard-wrapper.absolute{position:absolute}';

/**
 * Called on each render; the id check keeps it to one sheet per document, which stays after the
 * boxes are gone.
 */
function ensureSheet(doc: Document) {
  if (doc.getElementById(SHEET_ID)) return;
  const style = doc.createElement('style');
  style.id = SHEET_ID;
  style.textContent = SHEET;
  doc.head.appendChild(style);
}

function StickBox(props: StickOnKeyboardProps) {
  const {
    position = StickPosition.Absolute,
    edgeOffsetBasedOn = EdgeOffsetBase.Top,
    className,
    children,
  } = props;
  ensureSheet(document);
  // `String` matters here: the Top edge is the number 0, which `filter(Boolean)` would drop, while
  // the string '0' stays as a class.
  const classes = ['stick-on-keyboard-wrapper', position, String(edgeOffsetBasedOn), className].filter(
    Boolean,
  );
  return (
    <div className={classes.join(' ')} style={getStyle(props, props.overlays ?? keyboardOverlaysViewport())}>
      {children}
    </div>
  );
}

export const StickOnKeyboard = withKeyboardHeight(StickBox);
