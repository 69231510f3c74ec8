/*
 * Works out the area main content may fill from the page settings, then assembles header, main and
 * footer into one page box. Header and footer must be set before `createMainPageRegion`, which
 * reads their extents as they are at that call. The main box must be set before
 * `createLogicPageBox`, which sizes and pads the page from the same three fields.
 */
import { EditorLogger } from '../../model';
import { LogicBoxEdge, LogicEdgeValues, LogicSize } from '../geometry';
import { FooterPageBox, HeaderPageBox, LogicPageBox, PageBox } from './boxKinds';

export interface PageMargins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The page settings of the document; `extent` is infinite in scrolling layout. */
export interface PageEnv {
  measure: number;
  extent: number;
  minExtent?: number;
  pageMargins: PageMargins;
  edge: LogicBoxEdge;
}

export interface PageRegionEngine {
  pageEnv: PageEnv;
}

/** The area a main page may fill; only its padding is read from `edge`. */
export class PageRegion {
  constructor(
    readonly measure: number,
    readonly extent: number,
    readonly minExtent: number | undefined,
    readonly edge: LogicBoxEdge,
  ) {}
}

/**
 * The padding is cloned because `createLogicPageBox` writes into it; a shared one would change
 * `pageEnv.edge` for later pages.
 */
const copyEdge = (edge: LogicBoxEdge): LogicBoxEdge =>
  new LogicBoxEdge(edge.margin.clone(), edge.border, edge.padding.clone());

export class PageRegionBuilder {
  mainBox: PageBox | null = new PageBox();
  headerBox: PageBox | null = null;
  footerBox: PageBox | null = null;

  constructor(readonly engine: PageRegionEngine) {}

  createMainPageRegion(): PageRegion {
    const page = this.engine.pageEnv;
    const margins = page.pageMargins;
    // A header replaces the top margin rather than adding to it: extent 1000, header 80 and bottom
    // margin 50 leave 870. An infinite extent stays infinite.
    const above = this.headerBox ? this.headerBox.totalExtent : margins.top;
    const below = this.footerBox ? this.footerBox.totalExtent : margins.bottom;
    const minExtent = page.minExtent === undefined ? undefined : page.minExtent - above - below;
    const padding = new LogicEdgeValues(0, margins.left, 0, margins.right);
    const edge = new LogicBoxEdge(LogicEdgeValues.zero, LogicBoxEdge.none.border, padding);
    return new PageRegion(
      page.measure - margins.left - margins.right,
      page.extent - above - below,
      minExtent,
      edge,
    );
  }

  createLogicPageSize(): LogicSize {
    const page = this.engine.pageEnv;
    if (Number.isFinite(page.extent)) return new LogicSize(page.measure, page.extent);
    const content =
      (this.headerBox?.totalExtent ?? 0) +
      (this.footerBox?.totalExtent ?? 0) +
      (this.mainBox?.totalExtent ?? 0);
    // A scrolling page grows with its boxes but not below the minimum: 80 + 0 + 500 with a minimum
    // of 700 gives 700.
    return new LogicSize(page.measure, Math.max(content, page.minExtent ?? 0));
  }

  createLogicPageBox(): LogicPageBox {
    if (!this.mainBox) EditorLogger.error('layout|must set mainPage');
    const page = this.engine.pageEnv;
    const box = new LogicPageBox(
      this.headerBox ?? new HeaderPageBox(),
      this.mainBox,
      this.footerBox ?? new FooterPageBox(),
    );
    const size = this.createLogicPageSize();
    box.measure = size.measure;
    box.extent = size.extent;
    const edge = copyEdge(page.edge);
    // With a header box, the padding from `pageEnv.edge` is kept instead.
    if (!this.headerBox) edge.padding.before = page.pageMargins.top;
    if (!this.footerBox) edge.padding.after = page.pageMargins.bottom;
    box.logicEdge = edge;
    return box;
  }

  reset(): void {
    this.headerBox = null;
    this.footerBox = null;
    // Unlike a new builder, which starts with an empty main box, a reset one has none until the
    // caller sets it.
    this.mainBox = null;
  }
}
