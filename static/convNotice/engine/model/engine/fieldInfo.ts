import type { GcpRange } from '../storage/gcpRange';

/** One field of the text stream: begin character, code, separate character, result, end character. */
export interface FieldInfo {
  /** The whole field, its begin and end characters included. */
  fieldRange: GcpRange;
  /** The code, between the begin and separate characters. */
  fieldCodeRange: GcpRange;
  /** The result, between the separate and end characters. */
  fieldResultRange: GcpRange;
  fieldCode: string;
  isAutoUpdate: boolean;
  /** A text shown in place of the result. */
  prefab: string | undefined;
}

/** A field code read as its field's name and the arguments after it. */
export interface FieldCodeInfo {
  fieldName: string;
  instructions: string[];
}
