export { FormatPainter, PainterMode, type PainterData } from './formatPainter';
