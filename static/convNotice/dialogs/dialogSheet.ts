/**
 * The dialog library's sheet: the contact kit's frame, message box, mask, buttons, input, checkbox,
 * drop-down and utility classes with their macOS and Windows looks, and the drive kit's controls. Attached
 * once, when the library loads, for the life of the page. Every size is fixed: the page carries no size
 * level, so nothing here follows the client's font-size setting.
 */
import { AUTH_SHEET } from './auth/manage/authSheet';
import { SHARE_SHEET } from './auth/share/shareSheet';
import { CONTACT_SHEET } from './contacts/contactSheet';
import { SELECTOR_SHEET } from './selector/selectorSheet';
/**
 * Shared by the rules that set a typeface. Buttons and inputs need it stated on themselves,
 * because browsers give form controls their own font instead of letting them inherit the dialog's.
 * The browser takes the first family it has, falling back to sans-serif. The value ends without a
 * semicolon, so each rule that inserts it supplies its own.
 */
const FACE = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Microsoft YaHei', sans-serif";
/**
 * The leading dot is included, so spacing around the insert changes the meaning: with a space
 * after it, the class sits on an ancestor; glued to another class, it sits on the same element, as
 * on a dialog or menu that is itself the root. The extra class also raises specificity. The
 * disabled Windows button rule counts three class-level selectors and would beat a plain disabled
 * blue rule, so the blue rule repeats its selectors with this prefix to keep its own colours.
 */
const WIN = '.gq_winPlatform';

/**
 * Each key is the middle part of a utility class name, and its value lists the sides that class
 * sets. The order of the keys matters, since the generated rules have equal specificity and the
 * later one wins: on an element carrying both gq_paddingLeft20 and gq_padding10, the left padding
 * is 10px, because the empty key comes last.
 */
const SIDES: Readonly<Record<string, readonly string[]>> = {
  Left: ['left'],
  Right: ['right'],
  Top: ['top'],
  Bottom: ['bottom'],
  Horizontal: ['left', 'right'],
  Vertical: ['top', 'bottom'],
  '': ['top', 'right', 'bottom', 'left'],
};
/**
 * Builds 2 properties × 7 side names × 4 sizes = 56 rules, one per line. For padding, Horizontal
 * and 10 the result is .gq_paddingHorizontal10 { padding-left: 10px; padding-right: 10px; }. Sides
 * are written separately, so a class leaves the sides it doesn't name untouched. Only 5, 10, 15
 * and 20 exist; a class name with another number matches nothing here unless the size is added to
 * the list.
 */
const spacing = (['padding', 'margin'] as const)
  .flatMap((what) => Object.entries(SIDES).flatMap(([name, sides]) => [5, 10, 15, 20].map((px) => `.gq_${what}${name}${px} { ${sides.map((side) => `${what}-${side}: ${px}px;`).join(' ')} }`)))
  .join('\n');
/**
 * The line height is one and a half times the size, so 12 gives 18px and 13 gives 19.5px. Because
 * it is written in pixels, child elements inherit that exact height even when their own font size
 * differs; a unitless 1.5 would be worked out again for each child.
 */
const fontSizes = [12, 13, 14, 16, 24, 28, 30].map((px) => `.gq_fontSize${px} { font-size: ${px}px; line-height: ${px * 1.5}px; }`).join('\n');

/**
 * Built once, when the module is evaluated, so the constants above and the four imported sheets
 * must already have their values. Order is part of the result: the imported sheets come last and
 * win over the kit's rules at equal specificity. Within the text, backslashes are doubled so that
 * CSS receives escapes such as \00d7, the × drawn for a close button; a single backslash before
 * those digits is a syntax error in a template literal. New rules here need the same doubling.
 */
export const DIALOG_SHEET = `
.jzd_dialog { position: absolute; width: 460px; box-sizing: border-box; background: #fff; border: 1px solid #366cb3; -webkit-app-region: no-drag; font-family: ${FACE}; font-size: 12px; outline: none; }
.jzd_dialog.gq_macPlatform { border: none; border-radius: 4px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.16); }
${WIN} .jzd_dialog { background: #f8f8f8; }
.jzd_dialog_header { position: relative; height: 40px; text-align: center; user-select: none; border-bottom: 1px solid #e8e9ed; border-radius: 4px 4px 0 0; }
${WIN} .jzd_dialog_header, ${WIN}.jzd_dialog .jzd_dialog_header { border-radius: 0; }
.jzd_dialog_header_title { line-height: 40px; font-size: 13px; }
.jzd_dialog_header_back { position: absolute; top: 0; left: 0; width: 40px; height: 40px; cursor: pointer; }
.jzd_dialog_header_close { position: absolute; top: 10px; right: 10px; width: 20px; height: 20px; border-radius: 50%; cursor: pointer; transition: background-color 0.2s ease-in-out; }
.jzd_dialog_header_close:hover { background: #f2f3f5; }
${WIN} .jzd_dialog_header_close:hover, ${WIN}.jzd_dialog .jzd_dialog_header_close:hover { background: #e6e8eb; }
.jzd_dialog_header_close-win { position: absolute; top: 0; right: 0; width: 40px; height: 40px; cursor: pointer; }
.jzd_dialog_header_close-win:hover { background: #ff2725; }
.jzd_dialog_header_close-win:active { background: #f12321; }
.jzd_dialog_header_close, .jzd_dialog_header_close-win, .jzd_dialog_header_back { display: flex; align-items: center; justify-content: center; }
.gq_common_dialog-close-normal::before, .gq_common_closeBlack24h::before, .gq_common_closeWhite24h::before, .kq_cloudComponents_close-black::before, .kq_cloudComponents_close-blue::before { content: '\\00d7'; font-size: 18px; font-style: normal; line-height: 1; color: #888; }
.gq_common_closeWhite24h::before { color: #fff; }
.kq_cloudComponents_close-blue::before { color: #1a77fe; }
.gq_common_prevActive::before, .kq_cloudComponents_left-line-black-12h::before { content: '\\2039'; font-size: 20px; font-style: normal; line-height: 1; color: #333; }
.jzd_dialog_header .gq_icons_Edit { position: absolute; top: 5px; right: 55px; width: 20px; height: 20px; }
.jzd_dialog_footer { padding: 12px 16px; border-top: 1px solid #e8e9ed; background: #fbfbfb; border-radius: 0 0 4px 4px; }
.jzd_dialog_footer::after { content: ''; display: block; clear: both; }
${WIN} .jzd_dialog_footer, ${WIN}.jzd_dialog .jzd_dialog_footer { background: #f8f8f8; }
.jzd_dialog_footer_btnGroup { float: right; display: flex; flex-direction: row; gap: 10px; }
${WIN} .jzd_dialog_footer_btnGroup, ${WIN}.jzd_dialog .jzd_dialog_footer_btnGroup { flex-direction: row-reverse; }
.gq_dlg_top { position: relative; }
.gq_dlg_top .gq_dlg_title { text-align: center; margin-top: 6px; }

.jzd_dialog.gq_messageBox { width: auto; min-width: 400px; max-width: 500px; user-select: none; }
.gq_messageBox_body { min-height: 30px; padding: 20px; }
.gq_messageBox_cnt { display: flex; align-items: center; }
.gq_messageBox_cnt_icon { flex-shrink: 0; margin-right: 25px; }
.gq_messageBox_cnt_info { display: flex; flex-direction: column; justify-content: center; min-height: 30px; min-width: 0; flex-shrink: 1; }
.gq_messageBox_cnt_title { font-size: 13px; line-height: 20px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden; text-overflow: ellipsis; }
.gq_messageBox_cnt_desc { margin-top: 4px; max-height: 80px; overflow-y: auto; font-size: 13px; line-height: 20px; color: #888; word-break: break-all; }
${WIN} .gq_messageBox_cnt_desc { color: #777; }
.jzd_dialog.gq_inputDialog { width: 400px; }
.gq_inputDialog_container { padding: 20px; }
.gq_inputDialog_container_title { margin-bottom: 10px; font-size: 16px; line-height: 1.5; }

.gq_mask { position: fixed; top: 0; right: 0; bottom: 0; left: 0; background: rgba(0, 0, 0, 0.1); }

.jzd_btn { display: inline-block; box-sizing: border-box; height: 26px; min-width: 84px; padding: 0 12px; text-align: center; border: 1px solid #dcdee0; border-radius: 3px; background: #fff; color: #333; font-family: ${FACE}; font-size: 12px; line-height: 12px; user-select: none; text-decoration: none; cursor: pointer; }
${WIN} .jzd_btn, ${WIN}.jzd_btn { border-radius: 1px; }
.jzd_btn:active, .jzd_btn_Active { background: #f2f2f2; }
${WIN} .jzd_btn:active, ${WIN} .jzd_btn_Active { background: #eee; }
.jzd_btn[disabled], .jzd_btn_Disabled { color: #bbb; border-color: #dcdee0; cursor: default; }
${WIN} .jzd_btn[disabled], ${WIN} .jzd_btn_Disabled { color: #aaa; }
.jzd_btn_Blue { border: none; color: #fff; background: linear-gradient(to right, #0082f0, #47b1fa); }
.jzd_btn_Blue:active, .jzd_btn_Blue_Active { color: #fff; background: linear-gradient(to right, #006ef0, #2a9cfb); }
.jzd_btn_Blue[disabled], .jzd_btn_Blue.jzd_btn_Disabled, .jzd_btn_Blue_Disabled,
${WIN} .jzd_btn_Blue[disabled], ${WIN} .jzd_btn_Blue.jzd_btn_Disabled, ${WIN} .jzd_btn_Blue_Disabled { color: #ffffff88; background: linear-gradient(to right, #66b4f6, #90d0fc); }
.jzd_btn_Red, .jzd_btn_Red:hover, .jzd_btn_Red:active, .jzd_btn_Red_Active { border: none; color: #fff; background: #ff3b30; }
.jzd_btn_Red.jzd_btn_Disabled, .jzd_btn_Red_Disabled, .jzd_btn_Red[disabled] { background: rgba(255, 59, 48, 0.5); }
.jzd_btn_Red[disabled] { color: #bbb; }
${WIN} .jzd_btn_Red[disabled] { color: #aaa; }
.jzd_btn_Small { height: 24px; line-height: 22px; min-width: 50px; }
.jzd_btn_Blue.jzd_btn_Small { line-height: 24px; }
.jzd_btn_Big { height: 38px; line-height: 36px; min-width: 80px; font-size: 14px; }
.jzd_btn_Blue.jzd_btn_Big { line-height: 38px; }
.jzd_btn_Block { display: block; width: 100%; }
.jzd_btn_Normal.jzd_btn_WithTriangle { position: relative; padding-right: 30px; }
.jzd_btn_WithTriangle .gq_triangleDown8w5h { position: absolute; top: 12px; right: 15px; }

.jzd_input { display: block; width: 100%; box-sizing: border-box; height: 24px; padding: 0 8px; font-family: ${FACE}; font-size: 12px; line-height: 1.5; border: 1px solid #e8e9ed; border-radius: 3px; background: #fbfbfb; outline: none; transition: all 0.2s ease-in-out; }
${WIN} .jzd_input { border-color: #d4d5d9; background: #f2f3f5; border-radius: 1px; }
.jzd_input:hover, .jzd_input:focus, ${WIN} .jzd_input:hover, ${WIN} .jzd_input:focus { background: #fbfbfb; }
.jzd_input:focus, ${WIN} .jzd_input:focus { border-color: #4892fe; }
.jzd_inputWrapper, ${WIN} .jzd_inputWrapper { position: relative; background: #fff; }
.jzd_inputWrapper_Prefix .jzd_input { padding-left: 21px; }
.jzd_inputWrapper_Suffix .jzd_input { padding-right: 21px; }
input::placeholder, textarea::placeholder, input:focus::placeholder, textarea:focus::placeholder { color: #888; }
${WIN} input::placeholder, ${WIN} textarea::placeholder { color: #777; }
input::-webkit-contacts-auto-fill-button { visibility: hidden; display: none !important; }
input::-ms-clear, input::-ms-reveal { display: none; }

.gq_checkbox { display: inline-flex; align-items: center; }
.gq_checkbox_icon { font-size: 18px; width: 18px; height: 18px; }
.gq_checkbox_icon_disabled { display: inline-block; width: 16px; height: 16px; border: 1px solid #dcdee0; box-sizing: border-box; border-radius: 2px; background: #f2f3f5; }
.gq_checkbox_cnt { font-size: 13px; line-height: 20px; margin-left: 6px; }

.jzd_dropdown { position: relative; display: inline-block; }
.jzd_dropdown_toggle { height: 100%; }
.jzd_dropdown_Show .jzd_dropdown_toggle_inputBtn, .jzd_dropdown_Show .gq_btn_WithTriangle { border: 1px solid #337acc; }
.jzd_dropdown_toggle_inputBtn { position: relative; box-sizing: border-box; height: 26px; padding: 0 28px 0 8px; font-size: 12px; line-height: 1.5; color: #333; border: 1px solid #e8e9ed; border-radius: 2px; background: #fff; display: flex; align-items: center; transition: all 0.2s linear; }
${WIN} .jzd_dropdown_toggle_inputBtn { color: #111; border-color: #d4d5d9; background: #f8f8f8; }
.jzd_dropdown_toggle_inputBtn_text { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.jzd_dropdown_toggle_inputBtn .gq_triangleDown8w5h { position: absolute; right: 10px; top: 11px; }
.jzd_dropdown_toggle_inputBtn_Big { height: 34px; font-size: 14px; line-height: 22px; }
.jzd_dropdown_toggle_inputBtn_Big .gq_triangleDown8w5h { top: 15px; }
.jzd_dropdownMenu, ${WIN} .jzd_dropdownMenu, .jzd_dropdownMenu${WIN} { position: absolute; background: #fff; border: 1px solid #dcdee0; border-radius: 3px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12); -webkit-app-region: no-drag; user-select: none; }
${WIN} .jzd_dropdownMenu, .jzd_dropdownMenu${WIN} { border-radius: 1px; border-color: #c3c5c7; }
.jzd_dropdownMenu_inner { height: auto; }
.jzd_dropdownMenu_group + .jzd_dropdownMenu_group { border-top: 1px solid #f1f2f6; }
${WIN} .jzd_dropdownMenu_group + .jzd_dropdownMenu_group, .jzd_dropdownMenu${WIN} .jzd_dropdownMenu_group + .jzd_dropdownMenu_group { border-top-color: #e8e9ed; }
.jzd_dropdownMenu_item { padding: 0 12px; height: 30px; line-height: 30px; font-size: 12px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: pointer; }
.gq_macPlatform .jzd_dropdownMenu_item { font-size: 13px; }
.jzd_dropdownMenu_item_Selected { background: #f2f3f5; }
${WIN} .jzd_dropdownMenu_item_Selected, .jzd_dropdownMenu${WIN} .jzd_dropdownMenu_item_Selected { background: #e6e8eb; }
.jzd_dropdownMenu_item:hover, .jzd_dropdownMenu .jzd_dropdownMenu_item_Selected:hover { background: #f0f7ff; }
.jzd_dropdown_item_desc { font-size: 12px; line-height: 1.5; color: #bbb; }
${WIN} .jzd_dropdown_item_desc { color: #aaa; }
.jzd_dropdownMenu_auto .jzd_dropdownMenu_item { height: auto; min-height: 30px; line-height: 1.5; }

${fontSizes}
.gq_textBlack { color: #333; }
${WIN} .gq_textBlack { color: #111; }
.gq_textGray { color: #888; }
${WIN} .gq_textGray { color: #777; }
.gq_textBlue { color: #1a77fe; }
.gq_textRed { color: #ff5b5b; }
.gq_textNormal { font-weight: 400; }
.gq_textBold { font-weight: 700; }
.gq_textLeft { text-align: left; }
.gq_textRight { text-align: right; }
.gq_textCenter { text-align: center; }
.gq_textEllipsis { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; word-break: break-all; }
.gq_layoutLeft { float: left; }
.gq_layoutRight { float: right; }
.gq_hide { display: none; }
.gq_show { display: block; }
.gq_inlineShow { display: inline-block; }
${spacing}
.gq_drag { -webkit-app-region: drag; }
.gq_noDrag { -webkit-app-region: no-drag; }
.gq_fadeInOut-enter-active, .gq_fadeInOut-leave-active { transition: opacity 0.2s; }
.gq_fadeInOut-enter-from, .gq_fadeInOut-leave-to { opacity: 0; }

.gq_outsideIcon { display: inline-block; min-width: 28px; box-sizing: border-box; text-align: center; font-size: 10px; font-weight: 400; line-height: 16px; color: #1a77feb0; border: 1px solid #1a77fe80; border-radius: 2px; }
.gq_blueTriangleDown8w6h, .gq_realBlueTriangleDown8w6h { display: inline-block; width: 0; height: 0; border-left: 3px solid transparent; border-right: 3px solid transparent; border-top: 4px solid #888; }
.gq_realBlueTriangleDown8w6h { border-top-color: #1a77fe; }
.gq_triangleRight7w4h { display: inline-block; width: 0; height: 0; border-top: 3px solid transparent; border-bottom: 3px solid transparent; border-left: 4px solid #888; }

.gq_toast { position: fixed; top: 60px; left: 50%; transform: translateX(-50%); max-width: 360px; padding: 8px 16px; border-radius: 4px; background: rgba(0, 0, 0, 0.75); color: #fff; font-family: ${FACE}; font-size: 13px; line-height: 20px; pointer-events: none; }

.kq-dialog { position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%); width: 480px; box-sizing: border-box; background: #fff; border-radius: 4px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.16); font-family: ${FACE}; font-size: 13px; color: #333; outline: none; }
.kq-dialog_header { display: flex; align-items: center; justify-content: space-between; height: 48px; padding: 0 12px 0 20px; }
.kq-dialog_title { display: flex; align-items: center; min-width: 0; font-size: 14px; font-weight: 600; }
.kq-dialog_title_text { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kq-dialog_back { width: 12px; height: 12px; margin-right: 8px; cursor: pointer; }
.kq-dialog_body { padding: 0 20px; }
.kq-dialog_footer { display: flex; justify-content: flex-end; gap: 10px; padding: 16px 20px; }
.kq-circle-button { display: inline-flex; align-items: center; justify-content: center; padding: 0; border: none; border-radius: 50%; background: transparent; cursor: pointer; }
.kq-circle-button:hover { background: #f2f3f5; }
.kq-button { box-sizing: border-box; min-width: 64px; height: 32px; padding: 0 16px; border: 1px solid #dcdee0; border-radius: 3px; background: #fff; color: #333; font-family: ${FACE}; font-size: 13px; cursor: pointer; }
.kq-button--small { height: 28px; font-size: 12px; }
.kq-button--mini { height: 24px; min-width: 48px; font-size: 12px; }
.kq-button--primary, .kq-dialog_button--confirm { border: none; color: #fff; background: linear-gradient(to right, #0082f0, #47b1fa); }
.kq-button--danger { border: none; color: #fff; background: #ff3b30; }
.kq-button--warning { border: none; color: #fff; background: #ff9500; }
.kq-button.is-plain { background: #fff; }
.kq-button.is-text { border: none; background: none; color: #1a77fe; }
.kq-button.is-disabled { cursor: default; opacity: 0.5; }
.kq-radio { display: inline-flex; align-items: center; gap: 6px; font-size: 13px; cursor: pointer; }
.kq-radio.is-disabled { cursor: default; color: #bbb; }
.kq-dropMenu { position: relative; display: inline-block; }
.kq-dropMenu_trigger { cursor: pointer; }
.kq-dropMenu_list { position: absolute; right: 0; top: 100%; z-index: 1; margin: 4px 0 0; padding: 4px 0; list-style: none; min-width: 120px; background: #fff; border: 1px solid #dcdee0; border-radius: 3px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12); }
.kq-dropMenu_item { display: flex; flex-direction: column; padding: 6px 12px; font-size: 12px; cursor: pointer; }
.kq-dropMenu_item:hover { background: #f0f7ff; }
.kq-dropMenu_item.is-selected { color: #1a77fe; }
.kq-dropMenu_item.is-disabled { color: #bbb; cursor: default; }
.kq-dropMenu_item_desc { color: #bbb; }
${CONTACT_SHEET}
${SHARE_SHEET}
${AUTH_SHEET}
${SELECTOR_SHEET}`;

/**
 * Shared by all callers of this module and never set back to false. It records that the sheet was
 * added, not that it is still there: the document isn't inspected, so code that removes the style
 * element or empties the head won't get it back by calling attachDialogSheet again.
 */
let attached = false;

/**
 * May be called any number of times; the first call that finds a document does the work and later
 * ones return at once. The work is synchronous, so the rules apply to whatever is drawn after the
 * call, while elements already on the page are restyled by it. Nothing is returned, so callers get
 * no handle for taking the sheet out.
 */
export function attachDialogSheet(): void {
  // The typeof test is needed because naming an undeclared document directly would throw a
  // ReferenceError where there is no DOM, for example when the module is loaded in plain Node.
  // This return leaves the flag false, so a later call made once a document exists still attaches
  // the sheet.
  if (attached || typeof document === 'undefined') return;
  // Set only after the document check. Moving it above the check would make a call without a DOM
  // use up the single attachment, and the page would then stay unstyled.
  attached = true;
  // The element stays outside the document until it is complete, so the browser parses the full
  // sheet once. It carries no id or other mark, which leaves the flag as the only way to tell that
  // it was added.
  const style = document.createElement('style');
  // Assigned as plain text, so no HTML parsing takes place. The doubled backslashes of the
  // template are single ones by now, and the CSS parser turns them into the characters to draw.
  style.textContent = DIALOG_SHEET;
  // Needs document.head to exist at this moment. Being appended at the end, these rules win over
  // sheets already in the head at equal specificity and lose to those added later. A few
  // selectors, such as input::placeholder and input::-ms-clear, carry no class, so they reach
  // inputs across the whole page and not just those inside dialogs.
  document.head.appendChild(style);
}
