/**
 * Runs the chat page's column sizes on its elements: reads the sizes the
 * user left (per user, through the layout sizes), keeps them within the
 * window, and runs the divider drags, which write the settings only once,
 * on release.
 */
import { reactive } from 'vue';
import { layoutSizeTable } from '../../../../contract/windows';
import { editorDragHeight, listDragWidth, listWidthWithinWindow, memberDragWidth, preparedSizes, sizeOrDefault, sortModeWidth } from '../../../common/chatColumns';

export interface ColumnSizeStore {
  memValue: Record<string, unknown>;
  getValue(key: string): Promise<unknown>;
  saveLayoutSize(key: string, value: unknown): void;
}

export interface ColumnsHost {
  sizes: ColumnSizeStore;
  windowWidth(): number;
  historyPickerShown(): boolean;
  sidePickerShown(): boolean;
}

export class ChatColumnsController {
  readonly state = reactive({
    chatListW: layoutSizeTable.homeChat as number,
    editorH: layoutSizeTable.homeEditor as number,
    memberW: layoutSizeTable.homeSideBar as number,
    autoBoxWidth: layoutSizeTable.homeSideBar as number,
    isMemberSortMode: false,
    isDraging: false,
    isEditorDraging: false,
  });

  constructor(private readonly host: ColumnsHost) {}

  /** Reads the stored sizes within their limits; a shown picker gives the right column its width. */
  async prepareLayoutConfig(pickerShown = false): Promise<void> {
    const [editor, list, member] = await Promise.all(['homeEditor', 'homeChat', 'homeSideBar'].map((k) => this.host.sizes.getValue(k)));
    const sizes = preparedSizes(
      {
        editorH: sizeOrDefault(editor, layoutSizeTable.homeEditor),
        chatListW: sizeOrDefault(list, layoutSizeTable.homeChat),
        memberW: sizeOrDefault(member, layoutSizeTable.homeSideBar),
      },
      this.host.windowWidth(),
    );
    Object.assign(this.state, sizes);
    if (pickerShown) this.state.autoBoxWidth = layoutSizeTable.historyPicker;
    else this.state.autoBoxWidth = this.state.isMemberSortMode ? sortModeWidth(true, sizes.memberW, sizes.memberW) : sizes.memberW;
  }

  setAutoBoxWidth(width: number): void {
    this.state.autoBoxWidth = width;
  }

  /** The list check after the window changed; a lowered width is stored. */
  updateChatListLayout(skipWindowCheck = false): void {
    const remembered = this.host.sizes.memValue.homeChat;
    let width = sizeOrDefault(remembered, this.state.chatListW);
    if (!skipWindowCheck) {
      const result = listWidthWithinWindow(width, this.host.windowWidth(), this.host.historyPickerShown());
      width = result.width;
      if (result.store) this.host.sizes.saveLayoutSize('homeChat', width);
    }
    this.state.chatListW = width;
  }

  onSortMemberShift(on: boolean): void {
    this.state.isMemberSortMode = on;
    this.state.autoBoxWidth = sortModeWidth(on, this.state.autoBoxWidth, this.state.memberW);
  }

  /** The list divider's drag; `apply` follows every move on the elements. */
  mousedownOnChatList(e: MouseEvent, boxWidth: number, areaWidth: number, apply: (width: number) => void): void {
    const startX = e.clientX;
    let width: number | null = null;
    this.runDrag(
      (move) => {
        this.state.isDraging = true;
        width = listDragWidth(boxWidth, areaWidth, move.clientX - startX);
        apply(width);
      },
      () => {
        if (width === null) return;
        this.host.sizes.saveLayoutSize('homeChat', width);
        this.state.chatListW = width;
      },
    );
  }

  /**
   * The divider above the input: the input takes what the message panel
   * gives up and back. `apply` sets the input's height on every move and
   * tells whether the panel shrank; the height is stored on release.
   */
  mousedownOnEditor(e: MouseEvent, panelHeight: number, apply: (height: number, panelShrank: boolean) => void, released: () => void): void {
    const startY = e.clientY;
    const start = this.state.editorH;
    let height = start;
    this.runDrag(
      (move) => {
        this.state.isEditorDraging = true;
        const next = editorDragHeight(start, panelHeight, move.clientY - startY);
        if (next === height) return;
        const shrank = next > height;
        height = next;
        apply(height, shrank);
      },
      () => {
        const moved = this.state.isEditorDraging;
        this.state.isEditorDraging = false;
        if (!moved) return;
        this.host.sizes.saveLayoutSize('homeEditor', height);
        this.state.editorH = height;
        released();
      },
    );
  }

  mousedownOnMemberList(e: MouseEvent, apply: (width: number) => void): void {
    if (this.host.historyPickerShown()) return;
    const startX = e.clientX;
    const start = this.state.autoBoxWidth;
    let width = start;
    this.runDrag(
      (move) => {
        const next = memberDragWidth(start, move.clientX - startX, {
          historyPickerShown: false,
          sidePickerShown: this.host.sidePickerShown(),
          sortMode: this.state.isMemberSortMode,
        });
        if (next === null) return;
        this.state.isDraging = true;
        width = next;
        apply(width);
      },
      () => {
        this.host.sizes.saveLayoutSize('homeSideBar', width);
        this.state.memberW = width;
        this.state.autoBoxWidth = width;
      },
    );
  }

  private runDrag(onMove: (e: MouseEvent) => void, onUp: () => void): void {
    const move = (e: MouseEvent) => onMove(e);
    const up = () => {
      this.state.isDraging = false;
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      onUp();
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  }
}
