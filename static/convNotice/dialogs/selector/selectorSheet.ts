/** The selector's chosen list, its footer and the avatar box: fixed sizes, the Windows values under `gq_winPlatform`. */
const WIN = '.gq_winPlatform';

/**
 * The Windows rules come after their base rules and add one class, so they win on both order and
 * specificity. The `.contact_users_tree_item_leaf .contact_avatar` rule precedes the general
 * `.contact_avatar` one and still wins by its second class: a leaf's avatar is 22px, one elsewhere
 * 35px, each with a line height equal to its height to centre the text. The list is sized by its
 * insets, which need the `position: relative` of the right column; `contain: strict` would
 * otherwise leave it no size from its rows. The backslash in `content` is doubled because the
 * template literal consumes one, so CSS receives `\00d7`, the multiplication sign.
 */
export const SELECTOR_SHEET = `
.ContactSelectorBody { border-top: 1px solid #f1f2f6; }
/* Placed over the right column, the list never makes the body taller than its tree: it scrolls instead. */
.spaceopreation_content_right { position: relative; }
.spaceopreation_selectcontact { position: absolute; top: 15px; bottom: 20px; left: 0; right: 0; overflow-y: auto; overflow-x: hidden; contain: strict; }
.spaceopreation_selectcontact_header { display: flex; margin-bottom: 10px; padding: 0 20px; font-size: 12px; line-height: 1.5; color: #888; }
${WIN} .spaceopreation_selectcontact_header { color: #777; }
.spaceopreation_selectcontact_header_title { width: 199px; }
.spaceopreation_content_left_tips { font-size: 12px; color: #888; }
${WIN} .spaceopreation_content_left_tips { color: #777; }
.contact_users_tree_item_leaf { display: flex; align-items: center; height: 34px; box-sizing: border-box; }
.contact_users_tree_item_leaf:hover { background: #e3ecfa; }
.contact_users_tree_item_leaf_left { display: flex; align-items: center; flex: 1; min-width: 0; }
.contact_users_tree_item_leaf_content_name { max-width: 140px; min-height: 20px; line-height: 25px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 12px; color: #333; }
${WIN} .contact_users_tree_item_leaf_content_name { color: #111; }
.contact_users_tree_item_leaf .contact_avatar { float: none; width: 22px; height: 22px; margin: 0 10px 0 20px; background: transparent; font-size: 10px; line-height: 22px; }
.contact_users_tree_item_leaf .contact_avatar_img { border-radius: 2px; border: 1px solid #f1f2f6; box-sizing: border-box; }
${WIN} .contact_users_tree_item_leaf .contact_avatar_img { border-color: #e8e9ed; }
.contact_users_tree_item_leaf .gq_folder-icon24 { width: 18px; height: 18px; margin: 0 10px 0 20px; }
.contact_users_tree_item_leaf .gq_common_company-o { width: 20px; height: 20px; margin-left: 15px; }
.gq_folder-icon24 { display: inline-block; flex-shrink: 0; background: linear-gradient(#9fd0ff, #4a90f2); clip-path: polygon(0 12%, 40% 12%, 50% 26%, 100% 26%, 100% 90%, 0 90%); }
.contact_users_tree_item_leaf .gq_common_close18 { flex-shrink: 0; width: 20px; height: 20px; margin-right: 20px; font-size: 16px; line-height: 20px; text-align: center; font-style: normal; cursor: pointer; }
.contact_users_tree_item_leaf .gq_common_close18::before { content: '\\00d7'; color: #888; }
.contact_avatar { float: left; flex-shrink: 0; width: 35px; height: 35px; margin: 0 8px; overflow: hidden; text-align: center; color: #fff; font-size: 14px; line-height: 35px; white-space: nowrap; }
.contact_avatar_img { display: block; width: 100%; height: 100%; }
.contact_avatar_img_error { opacity: 0; }
.spaceManage .jzd_dialog_footer { padding: 0; border-top: none; background: transparent; }
.ContactSelectorFooter { border-top: 1px solid #f1f2f6; background: #fbfbfb; border-radius: 0 0 4px 4px; }
.ContactSelectorFooter::after { content: ''; display: block; clear: both; }
.spaceManage_BtnGroup { float: right; margin: 10px; border-radius: 0 0 4px 4px; }
`;
