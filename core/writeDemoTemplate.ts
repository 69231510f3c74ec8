/** Run by the build: writes the seeded store new data folders are copied from, and its pictures, beside the compiled shell. */
import { fileURLToPath } from 'node:url';
import { writeDemoTemplate, writeDemoTemplateAvatars } from './demoTemplate';
import { DEMO_TEMPLATE_FILE } from './newFolder';

const file = process.argv[2] ?? fileURLToPath(new URL(`./${DEMO_TEMPLATE_FILE}`, import.meta.url));
writeDemoTemplate(file);
writeDemoTemplateAvatars(file).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
