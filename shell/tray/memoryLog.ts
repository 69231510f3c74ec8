/** The memory and processor line written on demand (a page that froze sends the kind "jank"). */
import os from 'node:os';
import type { PlatformApp } from '../platform/types';

export interface ProcessReading {
  /** Processor use since the previous reading, in percent. */
  cpu: number;
  /** Bytes. */
  workingSet: number;
  /** Bytes; absent where the platform reports none. */
  privateBytes?: number;
  /** The main window's page process. */
  mainRenderer?: boolean;
}

export interface MemoryLogDeps {
  readProcesses: () => ProcessReading[] | Promise<ProcessReading[]>;
  totalMemory?: () => number;
  freeMemory?: () => number;
  log: (line: string) => void;
  delay?: (ms: number) => Promise<void>;
}

const MB = 1024 * 1024;
const toMB = (bytes: number): number => Math.round(bytes / MB);
const round1 = (n: number): number => Math.round(n * 10) / 10;

/**
 * Readings of the shell and the browser from the platform. Processor use is
 * the shell's own since the previous reading (the browser reports none).
 */
export function platformProcessReader(app: Pick<PlatformApp, 'getProcessMemory'>): () => ProcessReading[] {
  let last = { cpu: process.cpuUsage(), at: process.hrtime.bigint() };
  return () => {
    const now = { cpu: process.cpuUsage(), at: process.hrtime.bigint() };
    const usedMicros = now.cpu.user - last.cpu.user + (now.cpu.system - last.cpu.system);
    const elapsedMicros = Number(now.at - last.at) / 1000;
    last = now;
    const mem = app.getProcessMemory();
    const readings: ProcessReading[] = [
      { cpu: elapsedMicros > 0 ? (usedMicros / elapsedMicros) * 100 : 0, workingSet: mem.rss },
    ];
    if (mem.browserRss !== undefined) readings.push({ cpu: 0, workingSet: mem.browserRss });
    return readings;
  };
}

/** Writes one line; any failure while reading or formatting writes nothing. */
export async function logCurrentMemory(kind: string, deps: MemoryLogDeps): Promise<void> {
  try {
    const delay = deps.delay ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
    await deps.readProcesses();
    await delay(1000);
    const procs = await deps.readProcesses();
    let cpu = 0;
    let workingSet = 0;
    let privateBytes = 0;
    let mainMemory = 0;
    let mainCpu = 0;
    for (const p of procs) {
      cpu += p.cpu;
      workingSet += p.workingSet;
      privateBytes += p.privateBytes ?? 0;
      if (p.mainRenderer) {
        mainMemory = p.privateBytes ?? 0;
        mainCpu = p.cpu;
      }
    }
    const total = toMB((deps.totalMemory ?? os.totalmem)());
    const free = toMB((deps.freeMemory ?? os.freemem)());
    deps.log(
      `[memory] ${kind === 'jank' ? '卡顿' : ''} cpu: ${round1(cpu)}%  workingSet(工作集内存): ${toMB(workingSet)}MB   ` +
        `Private(内存): ${toMB(privateBytes)}MB; OS total Memory(电脑内存): ${total}MB free Memory(剩余内存): ${free}MB; ` +
        `mainRendererMemory(主窗口内存): ${toMB(mainMemory)} mainRenderCpu: ${round1(mainCpu)}`,
    );
  } catch {}
}
