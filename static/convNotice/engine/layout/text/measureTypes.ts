/** A run's formatting as measurement reads it; sizes in layout units (twips). */
export interface TextRunStyle {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly bold: boolean;
  readonly italic?: boolean;
  readonly letterSpacing: number;
}

/** A measured size; CSS pixels below `TextRunMeasurer`, layout units from it. */
export interface SizeMeasurement {
  width: number;
  height: number;
  ascent: number;
  descent: number;
}

/** A measured part of a run, in CSS pixels. */
export interface RangeMeasurement {
  width: number;
  height: number;
  offsetLeft: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** One way of measuring text: a canvas or the hidden frame. */
export interface TextMeasurer {
  measureSize(
    text: string,
    direction: TextDirection,
    style: string,
    textStyle: TextRunStyle,
  ): SizeMeasurement;
  measureChar(
    text: string,
    direction: TextDirection,
    style: string,
    start: number,
    end: number,
    textStyle: TextRunStyle,
  ): RangeMeasurement;
}

/**
 * What the measure engine of the layout forwards to: the editor installs one
 * `TextRunMeasurer` behind this.
 */
export interface TextRunMeasureImp {
  measureAttributedText(text: string, textStyle: TextRunStyle, defaultStyle?: TextRunStyle): SizeMeasurement;
  measureChar(
    text: string,
    textStyle: TextRunStyle,
    start: number,
    end: number,
    defaultStyle?: TextRunStyle,
  ): RangeMeasurement;
}

export const zeroSize = (): SizeMeasurement => ({ width: 0, height: 0, ascent: 0, descent: 0 });
export const zeroRange = (): RangeMeasurement => ({ width: 0, height: 0, offsetLeft: 0 });
