import type { RangeMeasurement, SizeMeasurement, TextRunMeasureImp, TextRunStyle } from '../text';

/**
 * The one front through which layout measures text. The editor installs
 * its measurer once; until then (and in a worker, or under Node) every
 * measurement is zero, so layout still runs and only its sizes are empty.
 */
export class MeasureEngine {
  private static defaultEngine: MeasureEngine | undefined;
  private measurer: TextRunMeasureImp | undefined;

  static getDefaultEngine(): MeasureEngine {
    MeasureEngine.defaultEngine ??= new MeasureEngine();
    return MeasureEngine.defaultEngine;
  }

  /** Installs the measurer; `undefined` takes it out again. */
  setTextRunMeasureImp(measurer: TextRunMeasureImp | undefined): void {
    this.measurer = measurer;
  }

  measureAttributedText(text: string, style: TextRunStyle, defaultStyle?: TextRunStyle): SizeMeasurement {
    return (
      this.measurer?.measureAttributedText(text, style, defaultStyle) ?? {
        width: 0,
        height: 0,
        ascent: 0,
        descent: 0,
      }
    );
  }

  measureChar(
    text: string,
    style: TextRunStyle,
    start: number,
    end: number,
    defaultStyle?: TextRunStyle,
  ): RangeMeasurement {
    return (
      this.measurer?.measureChar(text, style, start, end, defaultStyle) ?? {
        width: 0,
        height: 0,
        offsetLeft: 0,
      }
    );
  }
}
