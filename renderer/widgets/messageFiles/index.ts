/** What a file message's box offers and when its download may start, for every list that draws one. */
export { fileButtonOf, type FileButton } from './fileBoxState';
export { shouldStartDownload } from './fileDownload';
