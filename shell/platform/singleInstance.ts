/**
 * One running client per user and data folder. The holder listens on a Linux
 * abstract socket (no file to go stale: the kernel frees the name when the
 * holder dies) whose name carries the user id and the data folder. Anyone on
 * the machine can reach an abstract socket, so a second start must prove it
 * may read the holder's token, kept in an owner-only file in the data folder.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, openSync, promises as fs, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join, resolve } from 'node:path';

export const TOKEN_FILE = 'instance.token';
/** A second start's message is a short JSON line; anything longer is refused. */
const MAX_MESSAGE = 64 * 1024;
const TALK_TIMEOUT_MS = 2000;

export function lockSocketName(dataDir: string, uid: number): string {
  const folder = createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 16);
  return `\0civara-${uid}-${folder}`;
}

function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Writes the token so that no other user can read it, even for an instant.
 * Written without a pause: the browser starts no later for it, and a second
 * start, served only after it, never finds the file of an earlier holder.
 */
function writeTokenFile(file: string, token: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  rmSync(temp, { force: true });
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeFileSync(fd, token);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
}

function readLine(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => done(new Error('timed out')), TALK_TIMEOUT_MS);
    const done = (err?: Error, line?: string) => {
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('error', onError);
      socket.off('end', onEnd);
      if (err) reject(err);
      else resolve(line!);
    };
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\n');
      if (end !== -1) done(undefined, text.slice(0, end));
      else if (text.length > MAX_MESSAGE) done(new Error('message too long'));
    };
    const onError = (err: Error) => done(err);
    const onEnd = () => done(new Error('connection closed'));
    socket.on('data', onData);
    socket.on('error', onError);
    socket.on('end', onEnd);
  });
}

export interface SingleInstanceOptions {
  dataDir: string;
  uid?: number;
  log?: (line: string) => void;
}

export class SingleInstanceLock {
  private server: Server | undefined;
  private token = '';
  private readonly listeners: ((argv: string[]) => void)[] = [];
  private readonly name: string;
  private readonly tokenFile: string;
  private readonly log: (line: string) => void;

  constructor(options: SingleInstanceOptions) {
    this.name = lockSocketName(options.dataDir, options.uid ?? process.getuid?.() ?? 0);
    this.tokenFile = join(options.dataDir, TOKEN_FILE);
    this.log = options.log ?? (() => {});
  }

  onSecondInstance(listener: (argv: string[]) => void): void {
    this.listeners.push(listener);
  }

  /** True: this process holds the lock. False: a running instance took `argv`. */
  async acquire(argv: string[]): Promise<boolean> {
    if (this.server) return true;
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await this.listen()) return true;
      if (await this.handOver(argv)) return false;
      // The holder went away between our listen and our connect; try again.
      await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
    }
    throw new Error('[singleInstance] could not take the lock nor reach its holder');
  }

  private async listen(): Promise<boolean> {
    const server = createServer((socket) => this.serve(socket));
    const listening = await new Promise<boolean>((resolve, reject) => {
      server.once('error', (err: NodeJS.ErrnoException) =>
        err.code === 'EADDRINUSE' ? resolve(false) : reject(err),
      );
      server.listen(this.name, () => resolve(true));
    });
    if (!listening) return false;
    this.server = server;
    this.token = randomBytes(32).toString('hex');
    writeTokenFile(this.tokenFile, this.token);
    return true;
  }

  private serve(socket: Socket): void {
    socket.on('error', () => {});
    readLine(socket)
      .then((line) => {
        const message = JSON.parse(line) as { token?: unknown; argv?: unknown };
        if (typeof message.token !== 'string' || !sameToken(message.token, this.token)) {
          this.log('[singleInstance] refused a second start with a wrong token');
          socket.end('denied\n');
          return;
        }
        const argv = Array.isArray(message.argv) ? message.argv.map(String) : [];
        socket.end('ok\n');
        for (const listener of this.listeners) {
          try {
            listener(argv);
          } catch (err) {
            this.log(`[singleInstance] second-start listener failed: ${(err as Error)?.stack ?? err}`);
          }
        }
      })
      .catch(() => socket.destroy());
  }

  /** Hands argv to the holder; false when nobody answered. */
  private async handOver(argv: string[]): Promise<boolean> {
    for (let attempt = 0; attempt < 10; attempt++) {
      const socket = await new Promise<Socket | null>((resolve) => {
        const s = createConnection(this.name);
        s.once('connect', () => resolve(s));
        s.once('error', () => resolve(null));
      });
      if (!socket) return false;
      try {
        // A holder that has just started may not have written its token yet.
        const token = (await fs.readFile(this.tokenFile, 'utf8').catch(() => '')).trim();
        socket.write(JSON.stringify({ token, argv }) + '\n');
        const answer = await readLine(socket);
        if (answer === 'ok') return true;
      } catch {
        // fall through to a retry
      } finally {
        socket.destroy();
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('[singleInstance] the running instance refused this start');
  }

  async release(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
