/** The shaped extent of a run of text, from the measure engine. */
export interface GlyphMetrics {
  width: number;
  height: number;
  ascent: number;
  descent: number;
}
