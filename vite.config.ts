import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import react from '@vitejs/plugin-react';

const root = resolve(import.meta.dirname, 'renderer');

// Pages are served from dist/ at the app origin's root, so the page entry
// must land at dist/index.html.
export default defineConfig({
  root,
  base: './',
  // Bare asset paths in templates ("static/image/…") name files of public/ at run
  // time; only "./" paths are bundled imports.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), react({ include: /static\/convNotice\/.*\.[jt]sx?$/ })],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: { index: resolve(root, 'index.html') },
      output: {
        // The framework changes less often than the app and every page needs it: a chunk of its own.
        // Other libraries go with the screens that use them, so no page loads one it does not show.
        codeSplitting: {
          groups: [{ name: 'vue', test: /node_modules[\\/](@vue|vue|vuex|vue-router|vue-i18n|@intlify)[\\/]/ }],
        },
      },
    },
  },
});
