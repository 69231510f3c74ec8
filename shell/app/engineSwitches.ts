/**
 * Engine switches the platform launches the browser with: pages may trigger
 * garbage collection, and the engine favours memory over peak speed, since
 * every window is a renderer process of its own.
 */
export const ENGINE_SWITCHES: readonly string[] = ['--js-flags=--expose-gc --optimize-for-size'];
