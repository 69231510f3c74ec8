// Lets plain tsc type-check imports of single-file components; vue-tsc reads the files themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, Record<string, unknown>>;
  export default component;
}
