/** The contact panel and its tree rows: fixed sizes, the Windows values under `gq_winPlatform`. */
const WIN = '.gq_winPlatform';

/**
 * Plain CSS text in a template literal. The glyph codes are written with two backslashes so that
 * CSS receives one: '\\2713' arrives as \2713, while a single backslash before a digit is a syntax
 * error in a template literal. Each Windows rule repeats the selector of its base rule with one
 * class more, so it wins by specificity wherever it stands. Sizes depend on each other: a result
 * row is 58px high because it holds a 20px name above an 18px path, and the usual 45px right
 * padding of a row leaves room for the 16px box that stands 24px from the edge.
 */
export const CONTACT_SHEET = `
.jzd_dialog.spaceManage, .jzd_dialog.spaceopreation { width: 665px; }
.spaceopreation_content_cnt { display: flex; }
.spaceopreation_content_right { width: 330px; flex-shrink: 0; border-left: 1px solid #f1f2f6; padding-top: 15px; box-sizing: border-box; }
${WIN} .spaceopreation_content_right { border-left-color: #e8e9ed; }
.spaceopreation_content_left { flex: 1; min-width: 0; height: 430px; max-height: 430px; overflow: hidden; }
.spaceopreation_content_left_cnt { height: calc(100% - 38px); }
.spaceopreation_content_left_cnt .contact_wrapper_header { padding: 15px 24px; }
.spaceopreation_content_left_cnt .contact_content { padding: 0 0 0 6px; }
.contact_wrapper { position: relative; height: 100%; box-sizing: border-box; }
.contact_wrapper_header { padding: 20px; }
.contact_topBar_input { position: relative; -webkit-app-region: no-drag; }
.contact_topBar_input .gq_common_search { position: absolute; z-index: 2; left: 8px; top: 5px; width: 12px; height: 12px; font-size: 12px; }
.contact_topBar_input .gq_common_search::before { content: '\\2315'; color: #888; }
.contact_topBar_input .gq_common_close18 { position: absolute; z-index: 2; right: 5px; top: 3px; width: 12px; height: 12px; font-size: 12px; cursor: pointer; }
.contact_topBar_input .gq_common_close18::before { content: '\\00d7'; color: #888; }
.contact_topBar_input .gq_inputWrapper { border: none; background: #fbfbfb; }
${WIN} .contact_topBar_input .gq_inputWrapper { background: #f2f3f5; }
.contact_topBar_input .gq_input { height: 26px; width: 100%; box-sizing: border-box; border: none; outline: none; background: transparent; font-size: 12px; }
.contact_topBar_input_text { padding: 0 26px; }
.contact_content { position: absolute; top: 50px; bottom: 0; left: 0; right: 0; overflow-y: auto; overflow-x: hidden; padding: 10px 0 10px 6px; -webkit-app-region: no-drag; box-sizing: border-box; }
.contact_content.contact_content_admin { padding-top: 50px; padding-bottom: 50px; }
.contact_content .gq-tree { color: #333; cursor: default; }
${WIN} .contact_content .gq-tree { color: #111; }
.contact_content .gq-tree_empty-block { display: none; }
.gq-tree-node { display: flex; align-items: center; height: 34px; cursor: default; outline: none; white-space: nowrap; overflow: hidden; box-sizing: border-box; }
.gq-tree-node:hover { background: #f5f7fa; }
.gq-tree-node.is-current { background: #f0f7ff; }
.contact_content_search .gq-tree-node { height: 58px; }
.gq-tree-node_expand-icon { flex-shrink: 0; width: 12px; height: 12px; padding: 1px; margin-left: 3px; cursor: default; }
.contact_content .gq-tree-node_expand-icon { margin-left: 0; }
.gq-tree-node_expand-icon::before { content: '\\25b8'; display: inline-block; font-size: 10px; line-height: 12px; color: #999; }
.gq-tree-node_expand-icon.expanded::before { transform: rotate(90deg); }
.gq-tree-node_expand-icon.is-leaf { visibility: hidden; }
.gq-tree-node_loading-icon { width: 0; overflow: hidden; }
.contact_tree_node { position: relative; display: flex; align-items: center; flex: 1; min-width: 0; height: 100%; padding-right: 45px; box-sizing: border-box; }
.contact_tree_gray { background: #f8f8f8; }
.contact_tree_node.contact_tree_gray { padding-right: 25px; }
.contact_tree_node_partyIcon { min-width: 18px; margin: 4px 4px 4px 0; }
.gq_common_organiza-close { display: inline-block; width: 18px; height: 18px; flex-shrink: 0; }
.contact_tree_node_partyIcon .gq_common_organiza-close { position: relative; top: 4px; margin-right: 5px; }
.gq_common_organiza-close::before { content: ''; display: block; width: 16px; height: 12px; margin-top: 3px; border-radius: 2px; background: linear-gradient(#8cc2ff, #4a90f2); }
.contact_tree_user_avatar { flex-shrink: 0; width: 22px; height: 22px; border-radius: 2px; border: 1px solid #f1f2f6; box-sizing: border-box; margin-right: 5px; pointer-events: none; }
${WIN} .contact_tree_user_avatar { border-color: #e8e9ed; }
.contact_tree_user_info { min-width: 0; max-width: 280px; overflow: hidden; }
.contact_tree_user_name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 13px; line-height: 20px; }
.contact_tree_user_path { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 12px; line-height: 18px; color: #888; }
${WIN} .contact_tree_user_path { color: #777; }
.contact_tree_checkbox { position: absolute; right: 24px; top: 50%; margin-top: -6px; width: 16px; height: 16px; box-sizing: border-box; border: 1px solid #c8cbd0; border-radius: 2px; background: #fff; cursor: pointer; }
.contact_tree_checkbox.gq_common_checked { border-color: #1a77fe; background: #1a77fe; }
.contact_tree_checkbox.gq_common_checked::before { content: '\\2713'; display: block; color: #fff; font-size: 12px; line-height: 14px; text-align: center; }
.contact_tree_checkbox.gq_common_checkdisable { border-color: #dcdee0; background: #f2f3f5; }
.contact_tree_checkbox.gq_common_checked, .contact_tree_checkbox.gq_common_checkdisable { cursor: not-allowed; }
.contactTree_node_operation { display: none; position: absolute; right: 10px; top: 50%; margin-top: -10px; }
.gq-tree-node:hover .contactTree_node_operation, .gq-tree-node.is-current .contactTree_node_operation { display: block; }
.contactTree_node_operation_dropdown_toggle { padding: 0 10px; }
.contactTree_node_operation_dropdown_toggle::before { content: '\\22ef'; color: #666; }
`;
