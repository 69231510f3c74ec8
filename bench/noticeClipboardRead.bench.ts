/**
 * The announcement window's read of a desktop clipboard holding 50 copied files (ten of them pictures,
 * which get their thumbnails), as "hjapp.getClipboardData" answers it: every path checked on disk, each
 * picture drawn as JPEG. Beside the goal of at most 100 ms per read.
 * Run alone: `npx tsx bench/noticeClipboardRead.bench.ts`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { NoticeClipboardOps } from '../renderer/features/notice/noticeClipboardOps';
import { verdict } from './goals';
import { percentile, ms } from './browser';

export const ownProcess = true;

const FILES = 50;
const PICTURES = 10;
const ROUNDS = 20;

export async function run(print: (line: string) => void): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'civara-bench-clip-'));
  try {
    // One picture is encoded before the clock starts and its bytes are written ten times, so
    // encoding the PNG never counts towards a read.
    const picture = await sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 20, g: 120, b: 200 } } }).png().toBuffer();
    const paths = Array.from({ length: FILES }, (_, i) => {
      // Indexes 0 to 9 become .png and 10 to 49 become .pdf; the extension matters because isImage
      // below goes by name alone.
      const path = join(dir, i < PICTURES ? `shot-${i}.png` : `report-${i}.pdf`);
      writeFileSync(path, i < PICTURES ? picture : Buffer.alloc(4096, i));
      return path;
    });
    const ops = new NoticeClipboardOps(
      { _sendInvokeEndMsgToH5: () => undefined },
      {
        // Empty text and HTML and a null image leave the file paths as the clipboard's only
        // content.
        readSystem: async () => ({ text: '', html: '', image: null }),
        filePaths: async () => paths,
        stat: async (path) => {
          // A path that cannot be read becomes null instead of a rejection, so one lost file does
          // not by itself fail the whole read.
          const s = await stat(path).catch(() => null);
          return s ? { isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.size } : null;
        },
        localPath: (path) => path,
        isImage: (name) => /\.png$/.test(name),
        // The picture is re-encoded at its full 400 × 300, with no resize step.
        thumbnail: async (path) => (await sharp(path).jpeg({ quality: 100 }).toBuffer()).toString('base64'),
        saveImage: async () => '',
        log: () => undefined,
      },
    );
    const times: number[] = [];
    let items = 0;
    // Of the 22 rounds, 0 and 1 run untimed, which leaves the 20 that the printed line reports.
    for (let round = 0; round < ROUNDS + 2; round++) {
      const started = performance.now();
      items = (await ops.readItems()).length;
      if (round >= 2) times.push(performance.now() - started);
    }
    // The count is overwritten each round, so this checks the last read only.
    if (items !== FILES) throw new Error(`${items} of ${FILES} files read`);
    // This helper takes its rank as 95, not as the fraction 0.95.
    const p95 = percentile(times, 95);
    print(
      `clipboard of ${FILES} copied files (${PICTURES} pictures with thumbnails) read for the announcement, ${ROUNDS} reads: ` +
        `p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal: ≤ 100 ms: ${verdict(p95 <= 100)})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
