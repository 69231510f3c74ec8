/**
 * The file insertion panel: a search box over the recent files (while it is empty) or the server's
 * results, the first row selected, Up, Down and Enter to move and choose, the upload entry when the
 * panel offers local files too; a click outside closes it.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { fileKindIcon } from '../../kit/icons';
import { langText } from '../../shell/i18n';
import { DebouncedKeyword, FILE_PAGE_SIZE, FileSearch, InsertionPanelType, type FileQueryHost, type FileRow, type InsertionPanelTypeValue } from './fileSearch';

export const PANEL_TEXTS = {
  results: 'IpRs#搜索结果',
  chooseFiles: 'IpFl#选择或搜索文件',
  chooseDocuments: 'IpDc#选择或搜索文档',
  upload: 'IpUp#上传本地文件',
  placeholder: 'IpSr#搜索',
  empty: 'IpNo#无结果',
} as const;

/**
 * Also the divisor that turns a scroll position into a row index, so the rows must be drawn at
 * exactly this height.
 */
export const ROW_HEIGHT = 36;
const LIST_HEIGHT = ROW_HEIGHT * 6;
/**
 * Taken off maxHeight to find the list's height: 250 leaves 140, 500 leaves 390 and is cut to six
 * rows (216), 150 leaves 40 and is raised to two rows (72).
 */
const PANEL_CHROME = 110;

/** The caption over the list: results while searching, else what the panel lists. */
export function panelCaption(type: InsertionPanelTypeValue, searchText: string): string {
  // The panel passes the text as typed, not the delayed keyword, so the caption changes with the
  // first character.
  if (searchText) return langText(PANEL_TEXTS.results);
  return langText(type === InsertionPanelType.STOWLY_AND_FOLIMA ? PANEL_TEXTS.chooseFiles : PANEL_TEXTS.chooseDocuments);
}

const EXT_KINDS: Readonly<Record<string, string>> = { doc: 'word', sheet: 'excel', xls: 'excel', slide: 'ppt', form: 'form', mind: 'xmind', docx: 'word', xlsx: 'excel', pptx: 'ppt' };
const iconOf = (row: FileRow) => {
  // An extension missing from the table is passed on unchanged.
  const Icon = fileKindIcon(EXT_KINDS[row.ext] ?? row.ext);
  return <Icon />;
};

export interface FileResultRowProps {
  item: FileRow;
  index: number;
  isSelected: boolean;
  height: number;
  style?: CSSProperties;
  onItemClick(item: FileRow, index: number): void;
  onItemHover(hovered: boolean, item: FileRow, index: number): void;
}

/**
 * Cancelling mousedown keeps the focus in the search box, so the arrow keys go on working after a
 * click. The style prop is spread last and can override the height and the background.
 */
export function FileResultRow({ item, index, isSelected, height, style, onItemClick, onItemHover }: FileResultRowProps) {
  return (
    <div
      className={`file-result-row${isSelected ? ' selected' : ''}`}
      data-file-id={item.file_id}
      title={item.name}
      style={{ ...ROW, height, background: isSelected ? '#f5f5f5' : 'white', ...style }}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onItemClick(item, index)}
      onMouseEnter={() => onItemHover(true, item, index)}
      onMouseLeave={() => onItemHover(false, item, index)}
    >
      <span style={ICON}>{iconOf(item)}</span>
      <span style={NAME}>{item.name}</span>
    </div>
  );
}

const PANEL: CSSProperties = {
  position: 'fixed',
  zIndex: 9999,
  width: 320,
  padding: '8px 0',
  background: 'white',
  borderRadius: 6,
  boxShadow: '0 4px 16px rgba(0,0,0,0.16)',
  fontSize: 14,
  boxSizing: 'border-box',
};
const CAPTION: CSSProperties = { fontSize: 12, lineHeight: '20px', padding: '0 16px', marginBottom: 4, color: 'rgba(0,0,0,0.5)' };
const SEARCH: CSSProperties = { display: 'block', boxSizing: 'border-box', width: 'calc(100% - 32px)', margin: '0 16px 8px', height: 28, padding: '0 8px', border: '1px solid #d4d5d9', borderRadius: 4, fontSize: 13 };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', cursor: 'pointer', boxSizing: 'border-box' };
const ICON: CSSProperties = { display: 'inline-flex', flex: 'none', width: 16, height: 16 };
const NAME: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Spreads ROW, so it has to be defined after it.
 */
const UPLOAD: CSSProperties = { ...ROW, height: ROW_HEIGHT, borderTop: '1px solid #eee', marginTop: 4, color: '#0082EF' };

export interface InsertionPanelProps {
  type: InsertionPanelTypeValue;
  host: FileQueryHost;
  left: number;
  top?: number;
  /** Given, the panel opens upwards from it and `top` is dropped. */
  bottom?: number;
  /** The room the panel has from its edge to the window's: its list shortens to fit. */
  maxHeight?: number;
  /**
   * Called for Escape as well as for a mousedown outside the panel.
   */
  onClickOutside(): void;
  onFileSelected(row: FileRow): void;
  onUpload(): void;
  onError(error: unknown): void;
}

/**
 * The text typed is held twice: searchText feeds the input at once, keyword follows through
 * DebouncedKeyword and is what the search gets. Results live in the FileSearch object, not in
 * React state, so its subscription forces a redraw. The selection is a single index over the rows
 * and, where there is one, the upload entry behind them.
 */
export function InsertionPanel({ type, host, left, top, bottom, maxHeight, onClickOutside, onFileSelected, onUpload, onError }: InsertionPanelProps) {
  const [searchText, setSearchText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [scrollIndex, setScrollIndex] = useState(0);
  const [selected, setSelected] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One search per host: a host object that is new on each render would build a new search each
  // time and dispose of the old one.
  const search = useMemo(() => new FileSearch(host, (error) => onError(error)), [host]);
  const debounced = useMemo(() => new DebouncedKeyword(setKeyword), []);
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => search.subscribe(redraw), [search]);
  // The cleanup runs on unmount or when the search is replaced; a keyword still waiting must not
  // be set afterwards.
  useEffect(
    () => () => {
      search.dispose();
      debounced.cancelDebounce();
    },
    [search, debounced],
  );
  useEffect(() => {
    search.update({ keyword, kind: type, pageSize: FILE_PAGE_SIZE, scrollIndex, refreshKey: 0 });
  }, [search, keyword, type, scrollIndex]);
  // A new keyword brings a different list, so an old selection or scroll position would point at
  // unrelated rows.
  useEffect(() => {
    setSelected(0);
    setScrollIndex(0);
    list.current?.scrollTo?.({ top: 0 });
  }, [keyword]);
  useEffect(() => {
    const outside = (event: MouseEvent) => {
      if (box.current && event.target instanceof Node && !box.current.contains(event.target)) onClickOutside();
    };
    // Listening in the capture phase at the document sees the press before a handler on an element
    // below can stop it.
    document.addEventListener('mousedown', outside, true);
    return () => document.removeEventListener('mousedown', outside, true);
  }, [onClickOutside]);

  const rows = search.list ?? [];
  const withUpload = type === InsertionPanelType.STOWLY_AND_FOLIMA;
  // The upload entry takes the index after the last row: with three rows, 0 to 2 are files and 3
  // is the upload. With no rows it is 0, so Enter chooses it.
  const entries = rows.length + (withUpload ? 1 : 0);
  const choose = (index: number) => {
    if (index < rows.length) onFileSelected(rows[index]);
    else if (withUpload && index === rows.length) onUpload();
  };
  const move = (by: number) => {
    if (entries === 0) return;
    // Adding entries before the remainder keeps the index from going negative: with four entries,
    // Up from 0 gives (0 − 1 + 4) % 4 = 3.
    const next = (selected + by + entries) % entries;
    setSelected(next);
    // With rows present, the upload entry's index finds no child in the list, since that entry
    // lies outside it, and nothing scrolls.
    const row = list.current?.children[next] as HTMLElement | undefined;
    row?.scrollIntoView?.({ block: 'nearest' });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method composes text, Enter and the arrows belong to its candidate list.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      move(event.key === 'ArrowUp' ? -1 : 1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose(selected);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClickOutside();
    }
  };
  const onScroll = () => {
    const shown = list.current;
    if (!shown) return;
    // The last row fully in view: at scrollTop 0 and a height of 216 it is 216 / 36 − 1 = 5.
    const furthest = Math.floor((shown.scrollTop + shown.clientHeight) / ROW_HEIGHT) - 1;
    // Keeps the furthest row reached, so scrolling back up leaves scrollIndex as it is and does
    // not trigger another update.
    setScrollIndex((at) => Math.max(at, furthest));
  };
  const place: CSSProperties = bottom !== undefined ? { left, bottom } : { left, top };
  // The search box, the caption, the upload entry and the panel's padding take the rest.
  const listHeight = maxHeight === undefined ? LIST_HEIGHT : Math.max(ROW_HEIGHT * 2, Math.min(LIST_HEIGHT, maxHeight - PANEL_CHROME));
  return (
    <div ref={box} className="file-insertion-panel" data-panel-type={type} style={{ ...PANEL, ...place }}>
      <input
        className="file-insertion-search"
        style={SEARCH}
        autoFocus
        value={searchText}
        placeholder={langText(PANEL_TEXTS.placeholder)}
        onChange={(event) => {
          setSearchText(event.target.value);
          debounced.set(event.target.value);
        }}
        onKeyDown={onKeyDown}
      />
      <div className="file-insertion-caption" style={CAPTION}>
        {panelCaption(type, searchText)}
      </div>
      <div ref={list} className="file-insertion-list" data-loading={search.searchLoading || search.loadMoreLoading ? 'true' : 'false'} style={{ maxHeight: listHeight, overflowY: 'auto' }} onScroll={onScroll}>
        {rows.map((row, index) => (
          <FileResultRow
            key={row.file_id}
            item={row}
            index={index}
            height={ROW_HEIGHT}
            isSelected={index === selected}
            onItemClick={(_item, at) => choose(at)}
            onItemHover={(hovered, _item, at) => hovered && setSelected(at)}
          />
        ))}
        {search.list && rows.length === 0 && <div style={{ ...CAPTION, padding: '8px 16px' }}>{langText(PANEL_TEXTS.empty)}</div>}
      </div>
      {withUpload && (
        <div
          className={`file-insertion-upload${selected === rows.length ? ' selected' : ''}`}
          style={{ ...UPLOAD, background: selected === rows.length ? '#f5f5f5' : 'white' }}
          onMouseDown={(event) => event.preventDefault()}
          onMouseEnter={() => setSelected(rows.length)}
          onClick={onUpload}
        >
          {langText(PANEL_TEXTS.upload)}
        </div>
      )}
    </div>
  );
}
