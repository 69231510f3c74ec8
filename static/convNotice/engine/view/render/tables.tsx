/*
 * Draws a laid-out table as HTML and turns pointer moves over it into border handles. Boxes go
 * down from TableWrapper through TableContainer, Row and Cell to a TextPage, with the overlay tree
 * walked by the same child indexes. Edge reports go the other way: a Cell measures the pointer,
 * calls mouseMoveOnCellEdge, and TableWrapper keeps the report as draggerInfo, from which
 * BorderDragger places its handle. Scrolling, leaving the table or ending a drag clears that
 * state. Rows and cells redraw only when a prop is another value, so the callbacks handed down
 * must stay the same functions between renders.
 */
import { Component, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { EngineDefaults, twipsToPx } from '../../model';
import { TableBox, TableCellBox, TableRowBox, type LayoutBox } from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import { EditorEvent, viewEvent } from '../editorEvents';
import { emptyOverlayNode } from '../overlayTree';
import { boxTextStyle, px } from './boxStyles';
import { cellEdgeAt, cellEdgeByGeometry } from './cellEdges';
import { childProps, TextPage } from './pages';
import { cssOf, RenderBoxComponent } from './renderBox';
import { propsDiffer, type CellEdgeReport, type RenderProps } from './renderTypes';

/** A cell box that still stands in a table's row and is not the row's closing cell. */
export function isValidBox(box: LayoutBox): box is TableCellBox {
  // Each parent is checked by class, so code that gets a cell past this test can rely on both its
  // row and its table.
  return (
    box instanceof TableCellBox &&
    !box.isExtra &&
    box.parentBox instanceof TableRowBox &&
    box.parentBox.parentBox instanceof TableBox
  );
}

/**
 * The size a cell is drawn at: a cell over a merged area spans its columns and rows, while its box
 * keeps its first column's and row's size.
 */
function spannedSize(cell: LayoutBox): { width: number; height: number } {
  // This size also serves a box without a row or table, where there are no neighbours to add up.
  const own = { width: cell.totalWidth, height: cell.totalHeight };
  const row = cell.parentBox;
  const table = row?.parentBox;
  if (!(cell instanceof TableCellBox) || !row || !table) return own;
  const col = row.children.indexOf(cell);
  const at = table.children.indexOf(row);
  const sum = (boxes: readonly LayoutBox[], size: (box: LayoutBox) => number) =>
    boxes.reduce((total, box) => total + size(box), 0);
  // Each direction is summed alone. With column widths 1000, 1500 and 2000, a cell at index 1 with
  // colSpan 2 takes slice(1, 3) and is 3500 wide; with renderRowSpan 1 it keeps its own height.
  // The slice ends at the last child, so a longer span adds nothing more.
  return {
    width:
      cell.colSpan > 1
        ? sum(row.children.slice(col, col + cell.colSpan), (box) => box.totalWidth)
        : own.width,
    height:
      cell.renderRowSpan > 1
        ? sum(table.children.slice(at, at + cell.renderRowSpan), (box) => box.totalHeight)
        : own.height,
  };
}

interface CellProps extends RenderProps {
  mouseMoveOnCellEdge?: (report: CellEdgeReport) => void;
}

/** A table cell: its text page, and one overlay over the whole cell while it is selected. */
export class Cell extends RenderBoxComponent<CellProps> {
  /**
   * The spanned size in pixels, used only to ask for the selection overlay; the td itself is
   * styled with the box's own size.
   */
  private readonly width: number;
  private readonly height: number;

  constructor(props: CellProps) {
    super(props);
    // Measured once per component. Row keys its cells by uuid, so a box with another uuid gets a
    // new Cell and is measured again, while one that keeps its uuid keeps these numbers.
    const size = spannedSize(props.layoutBox);
    this.width = twipsToPx(size.width);
    this.height = twipsToPx(size.height);
  }

  override shouldComponentUpdate(next: CellProps): boolean {
    // Props are compared by identity, so changing a box in place, without handing down another
    // value, does not redraw the cell.
    return propsDiffer(this.props, next);
  }

  /**
   * Its whole box, lines drawn inside: the cell covers what the layout gave it. Its sides take the
   * border colours of its edge; a side without one keeps the sheet's.
   */
  override getCssStyle(): CssStyles {
    const box = this.props.layoutBox;
    const { before, end, after, start } = box.logicEdge.border.color;
    const colors = {
      borderTopColor: before,
      borderRightColor: end,
      borderBottomColor: after,
      borderLeftColor: start,
    };
    const style: CssStyles = {
      width: px(box.totalWidth),
      height: px(box.totalHeight),
      ...boxTextStyle(box).cssProperties,
    };
    // Set after the text style is spread in, so an edge colour wins over a border colour from
    // there.
    for (const [side, color] of Object.entries(colors)) if (color) style[side] = color;
    return style;
  }

  private readonly onMouseMove = (event: ReactMouseEvent<HTMLTableCellElement>) => {
    const box = this.props.layoutBox;
    if (!isValidBox(box)) return;
    // currentTarget is the td even when the pointer is over text inside it, so the rectangle is
    // the whole cell's. It is in screen pixels, which is why the zoom goes along with it; a zoom
    // of 0 counts as 1.
    const rect = event.currentTarget.getBoundingClientRect();
    const zoom = this.props.shares.scrollHandler.zoom || 1;
    this.props.mouseMoveOnCellEdge?.(cellEdgeAt(box, rect, event.clientX, event.clientY, zoom));
  };

  override render() {
    const cell = this.props.layoutBox as TableCellBox;
    const { overlayNode, shares } = this.props;
    // The selection overlay is asked only for a coloured node, and null, undefined or an empty
    // style all come out as not selected.
    const overlayStyle =
      (overlayNode.colored && shares.selectionOverlay.checkCellOverlay(cell, this.width, this.height)) || {};
    const selected = Object.keys(overlayStyle).length > 0;
    const page = cell.children[0];
    // A copy, because boxStyle returns the same kept object until the uuid changes; writing
    // display into that one would leave the cell hidden after it is no longer merged.
    const style: CssStyles = { ...this.boxStyle() };
    // A merged cell stays in the row as an element but takes no place in it, so the spanning
    // cell's colSpan and rowSpan can cover its position.
    if (cell.isMerged()) style.display = 'none';
    return (
      <td
        ref={this.cellRef}
        className="inkra-td"
        style={cssOf(style)}
        colSpan={cell.colSpan}
        rowSpan={cell.renderRowSpan}
        onMouseMove={this.onMouseMove}
      >
        {selected && page && page.children.length > 0 && (
          <div
            className="inkra-selection-overlay"
            style={cssOf({ ...overlayStyle, position: 'absolute', top: px(page.getOuterPoint().y) })}
          />
        )}
        {page && (
          <TextPage
            {...childProps(this.props, page, selected ? emptyOverlayNode() : overlayNode.childAt(0))}
          />
        )}
      </td>
    );
  }
}

/** A table row: its cells but the closing one, which is never drawn. */
export class Row extends RenderBoxComponent<CellProps> {
  override shouldComponentUpdate(next: CellProps): boolean {
    return propsDiffer(this.props, next);
  }

  override getCssStyle(): CssStyles {
    return { height: px(this.props.layoutBox.totalHeight) };
  }

  override render() {
    const { layoutBox: row, overlayNode } = this.props;
    // Only the end is cut, so index i still matches the overlay node's child i. A row of four
    // children draws three cells, and an empty row draws none.
    const cells = row.children.slice(0, -1);
    return (
      <tr ref={this.rowRef} className="inkra-tr" style={cssOf(this.boxStyle())}>
        {cells.map((cell, i) => (
          <Cell
            key={cell.uuid}
            {...childProps(this.props, cell, overlayNode.childAt(i))}
            mouseMoveOnCellEdge={this.props.mouseMoveOnCellEdge}
          />
        ))}
      </tr>
    );
  }
}

interface ContainerProps extends RenderProps {
  onScroll(): void;
  /**
   * Gets the table element on mounting and null on unmounting.
   */
  updateRefTable(table: HTMLTableElement | null): void;
  mouseMoveOnCellEdge(report: CellEdgeReport): void;
  onMouseMove(event: ReactMouseEvent): void;
}

/** The table element in its sideways-scrolling container. */
export function TableContainer(props: ContainerProps) {
  // The container's own handlers are taken out here so that rest, from which each row's props are
  // built, carries only render props; mouseMoveOnCellEdge is then passed to the rows by name.
  const {
    layoutBox: table,
    overlayNode,
    onScroll,
    updateRefTable,
    onMouseMove,
    mouseMoveOnCellEdge,
    ...rest
  } = props;
  // A box that is not a TableBox has no column widths here, and its colgroup is left out.
  const widths = table instanceof TableBox ? table.colWidths : [];
  return (
    <div className="inkra-table-container" onScroll={onScroll} onMouseMove={onMouseMove}>
      <table className="inkra-table" ref={updateRefTable}>
        {widths.length > 0 && (
          <colgroup>
            {widths.map((width, i) => (
              <col key={i} style={{ width: px(width) }} />
            ))}
          </colgroup>
        )}
        <tbody>
          {table.children.map((row, i) => (
            <Row
              key={i}
              {...childProps({ ...rest, layoutBox: table, overlayNode }, row, overlayNode.childAt(i))}
              mouseMoveOnCellEdge={mouseMoveOnCellEdge}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The round handle that selects the whole table. */
export function TableIcon({ show, selTable }: { show: boolean; selTable(): void }) {
  // The icon stays mounted and is shown by its inline display, which overrides the sheet's display
  // of none.
  return (
    <div
      className="table-icon"
      style={{ display: show ? 'block' : 'none' }}
      onMouseUp={selTable}
      onTouchEnd={selTable}
    >
      <svg className="table-icon-svg" width="27" height="27" viewBox="0 0 27 27">
        <circle cx="13.5" cy="13.5" r="13.5" fill="none" />
        <path
          fill="#5C5C5C"
          d="M13.5 6l3 3h-2.25v3.25h3.25V10l3 3.5-3 3.5v-2.25h-3.25V18h2.25l-3 3-3-3h2.25v-3.25H9.5V17l-3-3.5 3-3.5v2.25h3.25V9H10.5z"
        />
      </svg>
    </div>
  );
}

interface DraggerProps {
  draggerInfo: CellEdgeReport | null;
  /**
   * The table element's rectangle in screen coordinates, the same ones the report's clientX and
   * clientY use.
   */
  tableRect: { left: number; top: number; width: number; height: number };
  marginLeft: number;
  /**
   * The distance is in pixels along the dragged axis, negative when the release is left of or
   * above the press.
   */
  onFinishDrag(report: CellEdgeReport, moved: number): void;
}

/**
 * The handle on the border the pointer is on, and while it is dragged a guide line at the pointer;
 * letting go reports the border and how far it moved.
 */
export function BorderDragger({ draggerInfo, tableRect, marginLeft, onFinishDrag }: DraggerProps) {
  // Null means no drag; 0 is a drag that has not moved yet and already shows the guide, so the
  // test below compares with null.
  const [moved, setMoved] = useState<number | null>(null);
  // A ref, so the document listeners read the press position without a redraw.
  const start = useRef(0);
  // Hooks must run in the same order on every render, so this return has to stay below them.
  if (!draggerInfo || draggerInfo.edge === 'none') return null;
  const column = draggerInfo.edge === 'left' || draggerInfo.edge === 'right';
  const at = column ? draggerInfo.clientX - tableRect.left + marginLeft : draggerInfo.clientY - tableRect.top;
  // Centres the seven-pixel handle on the offset. With no left margin, a pointer at 340 over a
  // table starting at 100 gives an offset of 240, and the handle covers 237 to 244.
  const place = (offset: number): CssStyles =>
    column
      ? {
          position: 'absolute',
          left: `${offset - 3}px`,
          top: '0px',
          width: '7px',
          height: `${tableRect.height}px`,
        }
      : {
          position: 'absolute',
          top: `${offset - 3}px`,
          left: `${marginLeft}px`,
          height: '7px',
          width: `${tableRect.width}px`,
        };
  const onMouseDown = (event: ReactMouseEvent) => {
    // Keeps the browser from starting a text selection, and the handlers further up from seeing
    // this press.
    event.preventDefault();
    event.stopPropagation();
    start.current = column ? event.clientX : event.clientY;
    setMoved(0);
    // Listening on the document keeps the drag going once the pointer has left the narrow handle.
    const doc = event.currentTarget.ownerDocument;
    const move = (e: MouseEvent) => setMoved((column ? e.clientX : e.clientY) - start.current);
    // These listeners keep the axis and report of the render in which the press happened, even if
    // draggerInfo changes meanwhile. A press at 340 released at 325 reports -15.
    const up = (e: MouseEvent) => {
      // Both listeners go before the report is made, so an error in the callback cannot leave them
      // on the document.
      doc.removeEventListener('mousemove', move);
      doc.removeEventListener('mouseup', up);
      setMoved(null);
      onFinishDrag(draggerInfo, (column ? e.clientX : e.clientY) - start.current);
    };
    doc.addEventListener('mousemove', move);
    doc.addEventListener('mouseup', up);
  };
  const kind = column ? 'col' : 'row';
  return (
    <>
      <div className={`table-${kind}-border-dragger`} style={cssOf(place(at))} onMouseDown={onMouseDown} />
      {moved !== null && (
        <div
          className={`table-${kind}-border-guide`}
          style={cssOf({ ...place(at + moved), [column ? 'width' : 'height']: '1px' })}
        />
      )}
    </>
  );
}

interface WrapperState {
  showIcon: boolean;
  draggerInfo: CellEdgeReport | null;
}

/** A table: the icon that selects it, its scrolling container and, while editing, its border dragger. */
export class TableWrapper extends Component<RenderProps, WrapperState> {
  override state: WrapperState = { showIcon: false, draggerInfo: null };
  /**
   * Filled by the ref callback and null while unmounted. Unlike a row or cell, this component does
   * not link its box to an element.
   */
  private tableElement: HTMLTableElement | null = null;

  /** The edge under the pointer by the table's geometry, or nothing before the table element exists. */
  findCellBoxByPos(event: Pick<MouseEvent, 'clientX' | 'clientY'>): CellEdgeReport | null {
    const table = this.props.layoutBox;
    if (!this.tableElement || !(table instanceof TableBox)) return null;
    return cellEdgeByGeometry(
      table,
      this.tableElement.getBoundingClientRect(),
      event.clientX,
      event.clientY,
      this.props.shares.scrollHandler,
    );
  }

  private editing(): boolean {
    return this.props.shares.isEditable();
  }
  private browsing(): boolean {
    const { shares } = this.props;
    // Browsing counts only while the mode is enabled as well.
    return shares.enableBrowsingMode && shares.isBrowsing();
  }

  /**
   * Decided on entering, so a change of editability under a resting pointer does not show the icon
   * until the pointer enters again.
   */
  private readonly onMouseEnter = () => this.setState({ showIcon: this.editing() && !this.browsing() });
  /**
   * The handle lies inside the wrapper, so moving from a cell onto it is not a leave and does not
   * take it away.
   */
  private readonly onMouseLeave = () => this.setState({ showIcon: false, draggerInfo: null });
  private readonly selTable = () => this.props.context.fire(viewEvent(EditorEvent.SEL_TABLE, {}));
  /**
   * The stored position belongs to the place before scrolling, where the border no longer is.
   */
  private readonly onScroll = () => this.setState({ draggerInfo: null });
  /**
   * A class field keeps one function for the component's life; React would call a new ref function
   * again after each render, first passing null to the old one.
   */
  private readonly updateRefTable = (table: HTMLTableElement | null) => {
    this.tableElement = table;
  };
  private readonly mouseMoveOnCellEdge = (report: CellEdgeReport) => {
    const current = this.state.draggerInfo;
    // Cells report on every mouse move, so state is set only for a change: a repeated edge, box
    // and position, or 'none' when nothing is held, causes no redraw.
    if (
      report.edge === 'none'
        ? current !== null
        : current?.edge !== report.edge ||
          current.box !== report.box ||
          current.clientX !== report.clientX ||
          current.clientY !== report.clientY
    )
      this.setState({ draggerInfo: report.edge === 'none' ? null : report });
  };
  /** Off every cell (the container's own ground) no border is under the pointer. */
  private readonly onMouseMove = (event: ReactMouseEvent) => {
    // A move over a cell bubbles up to here after the cell has reported it, so only targets
    // outside every cell clear the border.
    const target = event.target as Element | null;
    if (!target?.closest?.('.inkra-td') && this.state.draggerInfo) this.setState({ draggerInfo: null });
  };
  private readonly onFinishDrag = () => {
    this.setState({ draggerInfo: null });
    this.props.context.fire(viewEvent(EditorEvent.TABLE_ROW_COL_CHANGE, {}));
  };

  override render() {
    const table = this.props.layoutBox;
    const { margin } = table.logicEdge;
    const editing = this.editing();
    const browsing = this.browsing();
    // The margins are drawn as CSS margins and therefore taken off the size. With a total height
    // of 2000 and 120 before, the wrapper is 1880 high under a margin of 120. The margin after is
    // neither subtracted nor set below.
    const style: CssStyles = {
      marginTop: px(margin.before),
      marginLeft: px(margin.start),
      marginRight: px(margin.end),
      marginBottom: '0px',
      width: px(table.totalWidth - margin.start - margin.end + EngineDefaults.tableCellBorder.width),
      height: px(table.totalHeight - margin.before),
    };
    // Reads the table as last drawn. The first render has no element yet, but draggerInfo is still
    // null then, so the zero rectangle places no handle.
    const rect = this.tableElement?.getBoundingClientRect();
    let icon: ReactNode = null;
    if (!browsing) icon = <TableIcon show={this.state.showIcon} selTable={this.selTable} />;
    return (
      <div
        className="inkra-table-wrapper"
        style={cssOf(style)}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
      >
        {icon}
        <TableContainer
          {...this.props}
          onScroll={this.onScroll}
          updateRefTable={this.updateRefTable}
          mouseMoveOnCellEdge={this.mouseMoveOnCellEdge}
          onMouseMove={this.onMouseMove}
        />
        {editing && !browsing && (
          <BorderDragger
            draggerInfo={this.state.draggerInfo}
            tableRect={
              rect
                ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
                : { left: 0, top: 0, width: 0, height: 0 }
            }
            marginLeft={twipsToPx(margin.start)}
            onFinishDrag={this.onFinishDrag}
          />
        )}
      </div>
    );
  }
}
