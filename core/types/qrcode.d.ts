/** The part of the QR code library the stand-in core draws with (the package ships no types). */
declare module 'qrcode' {
  interface PngOptions {
    type?: 'png';
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    margin?: number;
    width?: number;
    color?: { dark?: string; light?: string };
  }
  export function toFile(path: string, text: string, options?: PngOptions): Promise<void>;
  export function toBuffer(text: string, options?: PngOptions): Promise<Buffer>;
}
