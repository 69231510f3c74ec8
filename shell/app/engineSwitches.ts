/** Engine switches the platform launches the browser with: pages may trigger garbage collection. */
export const ENGINE_SWITCHES: readonly string[] = ['--js-flags=--expose-gc'];
