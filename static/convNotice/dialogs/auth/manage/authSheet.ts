/**
 * The permission dialog's look, part of the library's sheet: the dialog kept inside a narrow window (the
 * announcement's is 400 px wide) with its body scrolling, the access tip, the member rows, the security
 * row and the switches. Fixed sizes: the page carries no size level.
 */
export const AUTH_SHEET = `
/* The dialog's own box, whichever of its elements takes the class. */
.kq-dialog.fileAuth_authDlg, .fileAuth_authDlg .kq-dialog { display: flex; flex-direction: column; width: min(480px, calc(100vw - 16px)); max-height: calc(100vh - 16px); }
.fileAuth_authDlg .kq-dialog_header { flex: none; }
.fileAuth_authDlg .kq-dialog_body { flex: 1 1 auto; min-height: 0; overflow-y: auto; padding: 0 16px 12px; }
.fileAuth_authDlg_titleText { display: flex; min-width: 0; white-space: nowrap; }
.fileAuth_authDlg_titleText_fileName { min-width: 0; overflow: hidden; text-overflow: ellipsis; margin-right: 4px; }
.auth_blockTips { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 8px 12px; border-radius: 4px; background: #f7f8fa; font-size: 12px; line-height: 18px; color: #333; }
.auth_blockTips_Blue { background: #f0f7ff; }
.auth_blockTips_left { display: flex; align-items: center; min-width: 0; }
.auth_blockTips_text { min-width: 0; overflow-wrap: anywhere; }
.auth_blockTips_action { flex: none; padding: 0; border: none; background: none; color: #1a77fe; font-size: 12px; cursor: pointer; }
.kq_home { display: inline-block; flex: none; width: 14px; height: 14px; margin-right: 6px; border-radius: 3px; background: #c9cdd4; }
.kq_home_lockBlue16h { background: #1a77fe; }
.auth_memberManage_treeWrapper { max-height: 160px; overflow-y: auto; }
.auth_parentAuthTree_name { margin: 8px 0 2px; font-size: 12px; color: #888; }
.fileAuth_members_header { display: flex; align-items: center; justify-content: space-between; margin: 14px 0 4px; }
.fileAuth_members_title { font-size: 13px; font-weight: 600; color: #333; }
.fileAuth_memberItem { display: flex; align-items: center; gap: 8px; height: 36px; }
.fileAuth_memberItem_avatar { flex: none; width: 24px; height: 24px; border-radius: 50%; object-fit: cover; }
.fileAuth_memberItem_avatar.is-initial { background: #4c8bf5; color: #fff; font-size: 12px; line-height: 24px; text-align: center; }
.fileAuth_memberItem_name { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 13px; color: #333; }
.fileAuth_memberItem_auth { flex: none; font-size: 12px; color: #888; }
.fileAuth_creator_desc { margin: -8px 0 4px 32px; font-size: 12px; color: #888; }
.fileAuth_safety { display: flex; align-items: center; justify-content: space-between; gap: 8px; width: 100%; height: 40px; margin-top: 8px; padding: 0; border: none; border-top: 1px solid #e8e9ed; background: none; font-family: inherit; font-size: 13px; color: #333; cursor: pointer; }
.fileAuth_safety_text { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 12px; color: #888; }
.fileAuth_switchRow { padding: 10px 0; border-bottom: 1px solid #f1f2f6; }
.fileAuth_switchRow_main { display: flex; align-items: center; justify-content: space-between; gap: 8px; font-size: 13px; color: #333; }
.fileAuth_switchRow_desc { margin-top: 4px; font-size: 12px; line-height: 18px; color: #888; }
.fileAuth_switch { position: relative; flex: none; width: 32px; height: 18px; padding: 0; border: none; border-radius: 9px; background: #c9cdd4; cursor: pointer; transition: background-color 0.2s ease-in-out; }
.fileAuth_switch::after { content: ''; position: absolute; top: 2px; left: 2px; width: 14px; height: 14px; border-radius: 50%; background: #fff; transition: left 0.2s ease-in-out; }
.fileAuth_switch.is-checked { background: #0082f0; }
.fileAuth_switch.is-checked::after { left: 16px; }
.fileAuth_switch.is-disabled { opacity: 0.5; cursor: default; }
.fileAuth_switch:focus-visible, .fileAuth_safety:focus-visible, .auth_blockTips_action:focus-visible { outline: 2px solid #4892fe; outline-offset: 2px; }
`;
