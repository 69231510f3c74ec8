import type { ReactNode } from 'react';
import {
  ContainerPropertyBase,
  ContainerType,
  DrawingPropertyBase,
  GcpRange,
  MobileSelectionDrag,
  PluginPropertyBase,
  ScrollToView,
  type CoreSelectionChangeEvent,
  type DocumentController,
  type PropertyBase,
} from '../../model';
import { EmbedBox, type LayoutBox } from '../../layout';
import { ownPairs, type IndexPairToCPPair } from '../boxSpans';
import { viewEvent, type ViewEventContext } from '../editorEvents';

type ContainerTypeValue = (typeof ContainerType)[keyof typeof ContainerType];

/** Draws one kind of embedded container: given its box, the focus it may hold and the editor's context. */
export type ContainerRenderFn<C = unknown> = (
  box: LayoutBox,
  focus: ContainerFocus | null,
  context: C,
) => ReactNode;

const propertyOf = (box: LayoutBox): PropertyBase | null => (box instanceof EmbedBox ? box.property : null);

/** The detail type of a container's property: its drawing's or its plugin's type; 0 stands for none. */
export function getDetailType(property: PropertyBase | null): number | null {
  let detail: number | undefined;
  if (property instanceof DrawingPropertyBase) detail = property.drawingType;
  else if (property instanceof PluginPropertyBase) detail = property.pluginType;
  return detail ? detail : null;
}

/** Per kind of embedded container, the functions that draw it; a kind nobody registered draws nothing. */
export class ContainerRenderManager<C = unknown> {
  readonly map = new Map<ContainerTypeValue, Map<number, ContainerRenderFn<C>>>([
    [ContainerType.Drawing, new Map()],
    [ContainerType.Plugin, new Map()],
  ]);

  constructor(
    readonly context: C,
    readonly containerFocus: ContainerFocus | null,
  ) {}

  addRender(containerType: ContainerTypeValue, detailType: number, fn: ContainerRenderFn<C>): void {
    this.getRenderCollection(containerType)?.set(detailType, fn);
  }
  getRender(containerType: ContainerTypeValue, detailType: number): ContainerRenderFn<C> | null {
    return this.getRenderCollection(containerType)?.get(detailType) ?? null;
  }
  getRenderCollection(containerType: ContainerTypeValue): Map<number, ContainerRenderFn<C>> | null {
    return this.map.get(containerType) ?? null;
  }
  getDetailType(property: PropertyBase | null): number | null {
    return getDetailType(property);
  }
  getAnchorId(property: PropertyBase | null): string | null {
    return property instanceof DrawingPropertyBase || property instanceof PluginPropertyBase
      ? property.anchorId
      : null;
  }

  renderContainerBox(
    box: LayoutBox,
    containerFocus: ContainerFocus | null = this.containerFocus,
  ): ReactNode | null {
    const property = propertyOf(box);
    const detail = getDetailType(property);
    if (detail === null || !(property instanceof ContainerPropertyBase)) return null;
    const render = this.getRender(property.containerType as ContainerTypeValue, detail);
    return render ? render(box, containerFocus, this.context) : null;
  }

  /** The render layer's question: what an embed's leaf shows, or nothing (the leaf then says so). */
  renderContainer(box: LayoutBox): ReactNode | null {
    return this.renderContainerBox(box);
  }
}

/** Whether the text selection is painted; switched off while an embedded container has the focus. */
export interface SelectionSwitch {
  on: boolean;
}

export interface ContainerFocusOptions {
  ifNeedScroll?: boolean;
  isDoubleClick?: boolean;
  isLongTouch?: boolean;
  isRightClick?: boolean;
}

/** What the focus needs of the document: its selection, the stream's ranges and the anchors of its containers. */
export type FocusDocument = Pick<DocumentController, 'setRangeTo' | 'dataEngine'>;

/**
 * Which embedded container has the focus. The focus follows the selection: once the selection leaves
 * the container's range, or a blur is asked for, the text selection shows again.
 */
export class ContainerFocus {
  focusedContainer: LayoutBox | null = null;
  private readonly onSelection = (event: CoreSelectionChangeEvent) => {
    const box = this.focusedContainer;
    if (box && !event.range.equal(this.rangeOf(box))) this.clearFocus();
  };
  private readonly onBlur = () => {
    if (this.focusedContainer) this.clearFocus();
  };

  constructor(
    readonly context: ViewEventContext,
    readonly state: FocusDocument,
    readonly selectionSwitch: SelectionSwitch,
    readonly coreEvents: {
      on(name: 'CoreSelectionChange', fn: (event: CoreSelectionChangeEvent) => void): void;
      removeCallBack(name: 'CoreSelectionChange', fn: (event: CoreSelectionChangeEvent) => void): void;
    },
    private readonly indexPairToCPPair: IndexPairToCPPair,
  ) {
    coreEvents.on('CoreSelectionChange', this.onSelection);
    context.on('request_blur', this.onBlur);
  }

  /** The GCP range of a container's box: from its first to its last index. */
  rangeOf(box: LayoutBox): GcpRange {
    const [pair] = ownPairs(box);
    if (!pair) return GcpRange.invalidRange();
    const [first, end] = this.indexPairToCPPair(pair.first, pair.last);
    return new GcpRange(first, end - first);
  }

  onFocus(box: LayoutBox, options: ContainerFocusOptions = {}): void {
    const scroll = options.ifNeedScroll !== false;
    // Set before the selection moves, so that the move it causes keeps the focus.
    this.focusedContainer = box;
    this.state.setRangeTo(this.rangeOf(box), {
      mobileSelectionDrag: MobileSelectionDrag.Hide,
      forceFocus: scroll,
      forceNotify: scroll,
      scrollToView: scroll ? ScrollToView.Near : ScrollToView.None,
    });
    this.context.fire(
      viewEvent('container_foucus', {
        focused: true,
        isDoubleClick: !!options.isDoubleClick,
        box,
        isLongTouch: !!options.isLongTouch,
        isRightClick: !!options.isRightClick,
      }),
      false,
    );
    this.selectionSwitch.on = false;
  }

  clearFocus(): void {
    this.focusedContainer = null;
    this.context.fire(
      viewEvent('container_foucus', {
        focused: false,
        isDoubleClick: false,
        box: null,
        isLongTouch: false,
        isRightClick: false,
      }),
      false,
    );
    this.selectionSwitch.on = true;
  }

  getFocusedContainer(): LayoutBox | null {
    return this.focusedContainer;
  }

  getAnchorRange(anchorId: string): GcpRange | null {
    return this.state.dataEngine.getContainerManager()?.getAnchorRange(anchorId) ?? null;
  }

  destroy(): void {
    this.coreEvents.removeCallBack('CoreSelectionChange', this.onSelection);
    this.context.removeCallBack('request_blur', this.onBlur);
  }
}
