import { injectStyle } from '../../../kit/injectStyle';

/**
 * The cards' own sheet, attached once by the card feature: a tinted, rounded card as tall as its line
 * box, the icon before the name within the room the field keeps for it.
 */
export const LINK_CARD_SHEET = `
.inkra-stowly-file-wrapper {
  display: inline-block;
  box-sizing: border-box;
  height: 100%;
  max-width: calc(100% - 2px);
  margin-right: 2px;
  vertical-align: top;
}
.inkra-stowly-file {
  display: inline-flex;
  max-width: 100%;
  align-items: center;
  box-sizing: border-box;
  height: 100%;
  border-radius: 4px;
  background: rgba(0, 130, 239, 0.06);
  cursor: pointer;
  user-select: none;
}
.inkra-stowly-file:hover {
  background: rgba(0, 130, 239, 0.12);
}
.inkra-stowly-file .file-container {
  display: inline-flex;
  align-items: center;
  gap: 0.2em;
}
.inkra-stowly-file .file-icon {
  display: inline-flex;
  font-size: 1.3em;
}
`;

let attached = false;

/** Adds the sheet to the page once, with the first card feature. */
export function attachLinkCardSheet(): void {
  if (attached) return;
  attached = true;
  injectStyle(LINK_CARD_SHEET);
}
