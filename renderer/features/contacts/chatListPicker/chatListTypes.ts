/** The switches of the chat list picker; a key missing from a caller's record takes its default. */
export interface ChatListPickerOption {
  /** "folimaType": a document or drive file is sent; "mergeDocType": a merged-document message. */
  pickerType?: string;
  canCreateGroup?: boolean;
  filterDismissedGroup?: boolean;
  filterOutterGroup?: boolean;
  filterCrossDeployGroup?: boolean;
  onlyShowMultiGroup?: boolean;
  showPickerResult?: boolean;
  closeWhenMemberPickerCancel?: boolean;
  excludeExternalContact?: boolean;
  excludeCrossContact?: boolean;
  permissionAction?: string;
  /** Buttons of the document page that answer instead of a choice ("clickSharePanel" with the button's id). */
  extraButtons?: Array<{ id: string | number; title?: string; name?: string }>;
}

/** The permission chosen for a shared document or drive file; callers send its `key` on as the share authorisation. */
export interface SharePermission {
  key: string;
  [field: string]: unknown;
}
