/** `npm run bench`: runs every *.bench.ts here in turn and prints its figures. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n## ${file}`);
  try {
    const mod = (await import(join(import.meta.dirname, file))) as { run: (print: (line: string) => void) => Promise<void> };
    await mod.run((line) => console.log(line));
  } catch (err) {
    failed = true;
    console.error(`${file} failed: ${(err as Error)?.stack ?? err}`);
  }
}
process.exit(failed ? 1 : 0);
