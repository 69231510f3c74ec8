/**
 * The compiled shell's code cache. Node compiles every chunk of the shell
 * from its text at each start, and the browser's first window waits for the
 * bridge and the app to load: that compiling was a good part of the shell's
 * code load (a third of it on a quiet machine, more on a busy one). V8 can
 * take instead the code it made for the same text before.
 *
 * Chunks under `root` are compiled here with the code cached for their exact
 * text, named by its hash: V8 itself checks a cache only against its own
 * version, its flags and the length of the text, so a chunk rebuilt to the
 * same length must never meet the code of the old one. Once the shell is
 * idle, `save` writes the code of those that had none (made after they ran,
 * so it holds the functions the start compiled as it went). A cache V8
 * refuses is compiled afresh and written again; a folder that cannot be read
 * or written only costs the saving.
 *
 * A chunk with a dynamic `import()` is left to Node: a script compiled here
 * has no module loader behind it. The build writes the packages' dynamic
 * imports as `require` (`vite.shell.config.ts`), so none of the shell's own.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Script } from 'node:vm';

export interface CodeCacheOptions {
  /** The compiled shell's folder: only files under it are compiled here. */
  root: string;
  /** Where the cached code lives (made when first written). */
  cacheDir: string;
  log?: (line: string) => void;
}

interface LoadingModule {
  exports: unknown;
}

type CompileFunction = (this: LoadingModule, content: string, filename: string) => unknown;

export class CodeCache {
  /** Chunks compiled from their text alone, by the file their code goes to. */
  private readonly unsaved = new Map<string, Script>();
  /** Chunks compiled from cached code, and from their text. */
  readonly counts = { cached: 0, compiled: 0 };
  private failureSaid = false;

  constructor(private readonly options: CodeCacheOptions) {}

  /** Whether a module's file is compiled here rather than by Node. */
  covers(filename: string, source: string): boolean {
    return filename.startsWith(this.options.root + sep) && filename.endsWith('.js') && !source.includes('import(');
  }

  /** The chunk's text as Node's module wrapper function, from its cached code where there is some. */
  compile(source: string, filename: string): Script {
    const key = createHash('sha256').update(source).digest('hex').slice(0, 40);
    const file = join(this.options.cacheDir, `${key}.code`);
    const cachedData = readIfThere(file);
    const script = new Script(Module.wrap(source), { filename, cachedData });
    if (cachedData && !script.cachedDataRejected) {
      this.counts.cached++;
    } else {
      this.counts.compiled++;
      this.unsaved.set(file, script);
    }
    return script;
  }

  /** Chunks compiled from their text whose code is not written yet. */
  get left(): number {
    return this.unsaved.size;
  }

  /**
   * Writes the code of the chunks compiled from their text since the last save, at least one and then as long
   * as `budgetMs` lasts (by default all); answers how many were written.
   */
  save(budgetMs = Number.POSITIVE_INFINITY): number {
    const began = performance.now();
    let written = 0;
    let tried = 0;
    for (const [file, script] of this.unsaved) {
      if (tried++ && performance.now() - began >= budgetMs) break;
      this.unsaved.delete(file);
      const temporary = `${file}.${process.pid}.part`;
      try {
        mkdirSync(this.options.cacheDir, { recursive: true, mode: 0o755 });
        writeFileSync(temporary, script.createCachedData());
        // Another start of the same build may write the same file meanwhile: a rename never leaves half of one.
        renameSync(temporary, file);
        written++;
      } catch (err) {
        try {
          rmSync(temporary, { force: true });
        } catch {
          // Nothing was made where nothing can be.
        }
        if (!this.failureSaid) this.options.log?.(`[shell] the code cache was not written: ${(err as Error).message}`);
        this.failureSaid = true;
      }
    }
    return written;
  }
}

function readIfThere(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

export interface InstalledCodeCache {
  cache: CodeCache;
  /** Gives compiling back to Node alone. */
  uninstall(): void;
}

/** From now on, the modules under `root` are compiled through the cache. */
export function installCodeCache(options: CodeCacheOptions): InstalledCodeCache {
  const cache = new CodeCache(options);
  const prototype = Module.prototype as unknown as { _compile: CompileFunction };
  const nodeCompile = prototype._compile;
  const compile: CompileFunction = function (content, filename) {
    if (!cache.covers(filename, content)) return nodeCompile.call(this, content, filename);
    const wrapper = cache.compile(content, filename).runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return wrapper.call(this.exports, this.exports, createRequire(filename), this, filename, dirname(filename));
  };
  prototype._compile = compile;
  return {
    cache,
    uninstall: () => {
      if (prototype._compile === compile) prototype._compile = nodeCompile;
    },
  };
}
