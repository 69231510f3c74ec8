/**
 * What the page's log may say of a document: its length and a digest, never its text. A stored
 * announcement carries its attachments' keys, and the host's log leaves the machine with reports.
 */
export function contentSummary(text: string): string {
  // FNV-1a over the text's units: enough to tell two loads apart, nothing to read back.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `length ${text.length}, digest ${hash.toString(16).padStart(8, '0')}`;
}
