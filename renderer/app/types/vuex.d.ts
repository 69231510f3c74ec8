// vuex 4.1 ships its typings outside its package "exports", so bundler
// resolution cannot find them; this points the bare name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
