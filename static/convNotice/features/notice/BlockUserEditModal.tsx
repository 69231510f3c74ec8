/**
 * The bar that blocks editing while the collaboration layer refuses the user's changes: it follows the
 * layer's four events on the editor, takes editing away on a refusal and gives it back only on a
 * dismiss; hiding the bar (its timer) leaves editing blocked.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import {
  BlockAction,
  CollabEditEvent,
  type BlockActionValue,
  type BlockInfo,
  type BlockUserEditEvent,
  type ControllerContext,
  type DismissBlockUserEditEvent,
} from '../../engine/model';
import { Button, Snackbar, type SnackbarAction } from '../../kit';
import { langText } from '../../shell/i18n';
import type { PrivilegeAttributes } from '../../shell/permission';
import { BLOCK_ACTION_BUTTONS } from './editCodes';

/** The id of the element the bar is drawn into, made once at the core-edit handler's start. */
export const BLOCK_MODAL_CONTAINER_ID = 'block-user-edit-modal-container';
export const BLOCK_TIPS_KEY = 'block-user-edit-tips';
export const BLOCK_MOBILE_TIPS_KEY = 'block-user-edit-mobile-tips';

/** A timed bar stays at least this long, however short the layer asks. */
export const MIN_SHOW_MS = 1000;

const INFO_LOOK: CSSProperties = { background: 'rgba(0, 0, 0, 0.8)', color: 'white' };
const ERROR_LOOK: CSSProperties = { background: 'rgba(0,0,0,.8)', color: 'white', zIndex: 9997 };

/** The modal's texts in the page's language pack. */
export const BLOCK_MODAL_TEXTS = {
  title: 'fOqV#提示',
  gotIt: 'pEWS#我知道了',
  repair: 'CKJV#修复',
  /** The code and the message, two blanks between. */
  errorCode: 'ueEn#错误码:{0}  {1}',
  deletedExport: 'BfNM#该文件已被创建者删除，内容无法上传，已复制到剪贴板，建议导出文件保存到本地',
  deleted: 'Mtqg#该文件已被创建者删除，内容无法上传，已复制到剪贴板',
  revokedExport: 'MseX#你的编辑权限已被收回，内容无法上传，已复制到剪贴板，建议导出文件保存到本地',
  revoked: 'BUyk#你的编辑权限已被收回，内容无法上传，已复制到剪贴板',
  repairConfirm: 'gwVQ#修复过程将会清除本地缓存，可能造成部分内容丢失。请确认内容已备份到本地，再开始修复。',
  startRepair: 'viLg#开始修复',
} as const;

/** The editor as the bar hears it: the collaboration layer's events on its context. */
export interface BlockBarEditor {
  context: Pick<ControllerContext, 'on' | 'removeCallBack'>;
}

/** What the bar asks of the core-edit handler. */
export interface BlockBarHandler {
  isMobile(): boolean;
  setPrivilege(attributes: PrivilegeAttributes): void;
  /** The page's shared editing state. */
  readonly editState: { isOverConNum: boolean };
  runBlockAction(action: BlockActionValue): void;
  /** Starts the repair the confirmation asks about. */
  startRepair(): void;
}

export interface BlockUserEditModalProps {
  editor: BlockBarEditor;
  handler: BlockBarHandler;
}

interface BlockUserEditModalState {
  visible: boolean;
  blockInfo: BlockInfo | null;
}

const BLOCKED: PrivilegeAttributes = { canEdit: false, isBlocked: true };
const RELEASED: PrivilegeAttributes = { canEdit: true, isBlocked: false };

export class BlockUserEditModal extends Component<BlockUserEditModalProps, BlockUserEditModalState> {
  override state: BlockUserEditModalState = { visible: false, blockInfo: null };
  /**
   * The refusal shown, held beside the state: the layer's events can arrive in one slice, before
   * React has rendered the one before, and a dismiss must match what was shown last.
   */
  private shown: BlockInfo | null = null;

  override componentDidMount(): void {
    const { context } = this.props.editor;
    context.on(CollabEditEvent.ON_CHANGESET_COMMIT_REJECTED, this.onCommitRejected);
    context.on(CollabEditEvent.ON_CHANGESET_CHECK_INVALID, this.onCheckInvalid);
    context.on(CollabEditEvent.ON_DISMISS_BLOCK_USER_EDIT, this.onDismissUserEdit);
    context.on(CollabEditEvent.ON_DISMISS_BLOCK_OFFLINE_EDIT, this.onDismissOfflineEdit);
  }

  override componentWillUnmount(): void {
    const { context } = this.props.editor;
    context.removeCallBack(CollabEditEvent.ON_CHANGESET_COMMIT_REJECTED, this.onCommitRejected);
    context.removeCallBack(CollabEditEvent.ON_CHANGESET_CHECK_INVALID, this.onCheckInvalid);
    context.removeCallBack(CollabEditEvent.ON_DISMISS_BLOCK_USER_EDIT, this.onDismissUserEdit);
    context.removeCallBack(CollabEditEvent.ON_DISMISS_BLOCK_OFFLINE_EDIT, this.onDismissOfflineEdit);
  }

  private readonly onCommitRejected = (event: BlockUserEditEvent) => {
    this.props.handler.setPrivilege(BLOCKED);
    this.hideLater(event.blockInfo);
  };

  private readonly onCheckInvalid = (event: BlockUserEditEvent) => {
    this.shown = event.blockInfo;
    this.setState({ visible: true, blockInfo: event.blockInfo });
    this.props.handler.setPrivilege(BLOCKED);
    this.hideLater(event.blockInfo);
  };

  private readonly onDismissUserEdit = (event: DismissBlockUserEditEvent) => {
    if (!this.shown || this.shown.errCode !== event.target) return;
    this.setState({ visible: false });
    this.props.handler.editState.isOverConNum = false;
    this.props.handler.setPrivilege(RELEASED);
  };

  private readonly onDismissOfflineEdit = () => {
    this.setState({ visible: false });
    this.props.handler.setPrivilege(RELEASED);
  };

  /** Hides the bar, not the block; a later event's bar may be hidden by this timer too. */
  private hideLater(info: BlockInfo): void {
    if (typeof info.duration !== 'number' || !Number.isFinite(info.duration)) return;
    setTimeout(() => this.setState({ visible: false }), Math.max(info.duration, MIN_SHOW_MS));
  }

  /** Today as the repair's notes date it: year-month-day, month and day with two digits. */
  getNowFormatDate(now: Date = new Date()): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  }

  /** The confirmation before a repair: the warning, and on the desktop the button that starts it. */
  renderConfirmContent(): ReactNode {
    const { handler } = this.props;
    return (
      <div className="block-user-edit-confirm">
        <div style={{ lineHeight: '15pt', marginTop: 15 }}>{langText(BLOCK_MODAL_TEXTS.repairConfirm)}</div>
        {!handler.isMobile() && (
          <div style={{ textAlign: 'right', marginTop: 30, marginBottom: 20 }}>
            <Button type="primary" onClick={() => handler.startRepair()}>
              {langText(BLOCK_MODAL_TEXTS.startRepair)}
            </Button>
          </div>
        )}
      </div>
    );
  }

  override render(): ReactNode {
    const { handler } = this.props;
    const { visible, blockInfo } = this.state;
    const mobile = handler.isMobile();
    const asked = blockInfo?.action ?? [];
    const actions: SnackbarAction[] = BLOCK_ACTION_BUTTONS.filter(
      (button) => asked.includes(button.action) && (mobile || button.desktop),
    ).map((button) => ({
      key: button.action,
      text: langText(button.text),
      onClick: () => handler.runBlockAction(button.action),
    }));
    const error = asked.includes(BlockAction.HOW2DEAL);
    return (
      <Snackbar
        key={mobile ? BLOCK_MOBILE_TIPS_KEY : BLOCK_TIPS_KEY}
        className={BLOCK_TIPS_KEY}
        visible={visible}
        message={blockInfo ? langText(blockInfo.errMsg) : ''}
        type={error ? 'error' : 'info'}
        closable={false}
        actions={actions}
        style={error ? ERROR_LOOK : INFO_LOOK}
      />
    );
  }
}
