/*
 * Checks which mark and pointer each tool gets, that no shape comes back while its canvas is
 * absent, and the order of the bar. The contexts are bare objects holding only a canvas size,
 * which is enough because building a shape stores its context and draws nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ctx } from './shapes';
import { TOOLS, TOOL_CURSORS, shapeForTool, toolMargin, type Tool } from './tools';

const canvas = () => ({ canvas: { width: 10, height: 10 } }) as unknown as Ctx;
const canvases = (main: Ctx | null, assist: Ctx | null) => ({ main, assist, scale: 2, selection: () => ({ x: 0, y: 0, width: 10, height: 10 }), onTextStyle: vi.fn() });

describe('the capture tools', () => {
  it.each([
    ['rect', 'rectangle', 'crosshair'],
    ['ellipse', 'ellipse', 'crosshair'],
    ['arrow', 'arrow', 'crosshair'],
    ['pen', 'curve', 'crosshair'],
    ['mosaic', 'mosaic', 'cell'],
    ['text', 'text', 'text'],
  ] as const)('%s draws a %s mark under the %s pointer', (tool: Tool, type, cursor) => {
    expect(shapeForTool(tool, canvases(canvas(), canvas()))?.type).toBe(type);
    expect(TOOL_CURSORS[tool]).toBe(cursor);
  });

  it('draws nothing before the page has made the canvas a tool draws on', () => {
    expect(shapeForTool('mosaic', canvases(null, canvas()))).toBeNull();
    // Mosaic is left out because it needs only the main canvas, which is present here; the other
    // five stop at the absent assist canvas, hence five nulls.
    expect(TOOLS.filter((t) => t.name !== 'mosaic').map((t) => shapeForTool(t.name, canvases(canvas(), null)))).toEqual([null, null, null, null, null]);
  });

  it('offers the six tools in the bar in order, with their titles', () => {
    expect(TOOLS.map((t) => t.title)).toEqual(['矩形', '椭圆', '箭头', '画笔', '马赛克', '文字']);
    expect(toolMargin('text')).toBe(232.5);
  });
});
