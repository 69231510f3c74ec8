/**
 * The share setting's look: the scopes in a row, then the selector row (the description line, which takes
 * twice the free width of its neighbour and ends in a line, and the kind menu's opener), then the hint.
 */
const WIN = '.gq_winPlatform';

export const SHARE_SHEET = `
.fileAuth_shareSetting { padding: 12px 20px; font-size: 13px; color: #333; }
${WIN} .fileAuth_shareSetting { color: #111; }
.fileAuth_shareSetting_radios { display: flex; gap: 24px; height: 26px; align-items: center; }
.shareDialog_selector { display: flex; align-items: center; margin-top: 10px; border: 1px solid #e8e9ed; border-radius: 3px; padding-left: 10px; }
${WIN} .shareDialog_selector { border-color: #d4d5d9; border-radius: 1px; }
.shareDialog_selector_dropdown_text { flex: 2 1 0; min-width: 0; height: 26px; line-height: 26px; text-align: left; padding-right: 15px; border-right: 1px solid #ddd; font-size: 12px; color: #888; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
${WIN} .shareDialog_selector_dropdown_text { color: #777; }
.shareDialog_selector_dropdown { flex: 1 1 0; min-width: 0; }
.shareDialog_selector_dropdown .kq-dropMenu { display: block; }
.shareDialog_selector_dropdown .kq-dropMenu_trigger { position: relative; height: 26px; line-height: 26px; padding: 0 28px 0 12px; font-size: 12px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.shareDialog_selector_dropdown .kq-dropMenu_trigger::after { content: ''; position: absolute; right: 10px; top: 11px; border: 4px solid transparent; border-top: 5px solid #888; border-bottom: 0; }
.shareDialog_selector_dropdown .kq-dropMenu_list { min-width: 200px; }
.shareDialog_selector_dropdown.is-disabled .kq-dropMenu_trigger { color: #bbb; cursor: default; }
${WIN} .shareDialog_selector_dropdown.is-disabled .kq-dropMenu_trigger { color: #aaa; }
.fileAuth_shareSetting_hint { margin-top: 8px; font-size: 12px; line-height: 1.5; color: #ff5b5b; }
`;
