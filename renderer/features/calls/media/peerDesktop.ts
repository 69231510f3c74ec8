/**
 * What a demo colleague presents: a desktop of her own, drawn on a canvas
 * (a wallpaper, a task bar with a clock, a window with her name and a chart
 * whose bars move), or that window alone. It changes every picture, so a
 * viewer can tell a live presentation from a still one.
 */
export const PEER_DESKTOP = {
  screen: { width: 1280, height: 720 },
  window: { width: 800, height: 520 },
} as const;

const WINDOW_TITLE = 28;

function drawWindow(paint: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, name: string, seconds: number): void {
  paint.fillStyle = '#ffffff';
  paint.fillRect(x, y, width, height);
  paint.fillStyle = '#3370ff';
  paint.fillRect(x, y, width, WINDOW_TITLE);
  paint.fillStyle = '#ffffff';
  paint.font = '16px sans-serif';
  paint.textAlign = 'left';
  paint.textBaseline = 'middle';
  paint.fillText(`${name} · 季度汇报`, x + 12, y + WINDOW_TITLE / 2);
  // A chart whose bars rise and fall with the time.
  const bars = 8;
  const area = { x: x + 40, y: y + WINDOW_TITLE + 40, width: width - 80, height: height - WINDOW_TITLE - 80 };
  paint.fillStyle = '#f2f3f5';
  paint.fillRect(area.x, area.y, area.width, area.height);
  const step = area.width / bars;
  for (let i = 0; i < bars; i++) {
    const level = 0.2 + 0.7 * (0.5 + 0.5 * Math.sin(seconds * 2 + i * 0.8));
    paint.fillStyle = i % 2 ? '#2ba471' : '#3370ff';
    paint.fillRect(area.x + i * step + step * 0.2, area.y + area.height * (1 - level), step * 0.6, area.height * level);
  }
}

export function drawPeerDesktop(paint: CanvasRenderingContext2D, shows: 'screen' | 'window', name: string, seconds: number): void {
  const { width, height } = paint.canvas;
  if (shows === 'window') return drawWindow(paint, 0, 0, width, height, name, seconds);
  const wallpaper = paint.createLinearGradient(0, 0, width, height);
  wallpaper.addColorStop(0, '#1f3b73');
  wallpaper.addColorStop(1, '#2ba4a0');
  paint.fillStyle = wallpaper;
  paint.fillRect(0, 0, width, height);
  const bar = 40;
  paint.fillStyle = 'rgba(0, 0, 0, 0.6)';
  paint.fillRect(0, height - bar, width, bar);
  paint.fillStyle = '#ffffff';
  paint.font = '16px sans-serif';
  paint.textAlign = 'right';
  paint.textBaseline = 'middle';
  paint.fillText(new Date().toTimeString().slice(0, 8), width - 16, height - bar / 2);
  drawWindow(paint, 160, 80, PEER_DESKTOP.window.width, PEER_DESKTOP.window.height, name, seconds);
}
