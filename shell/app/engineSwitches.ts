/**
 * Engine switches the platform launches the browser with: pages may trigger
 * garbage collection; and no spare renderer. The browser keeps one renderer
 * process started ahead, pageless, for the next page of a new site (13-15 MB
 * for as long as the client runs); every page of the client is of one
 * origin, and the window the user opens next is the pool's, prepared in a
 * renderer of its own already, so the spare one only ever waits.
 */
export const ENGINE_SWITCHES: readonly string[] = ['--js-flags=--expose-gc', '--disable-features=SpareRendererForSitePerProcess'];

/**
 * A machine without a camera or a microphone (the tests', the bench's) gets
 * the browser's stand-in devices with CIVARA_FAKE_MEDIA_DEVICES=1: a moving
 * test picture and a beep. Whether a page may use them is still the shell's
 * call (only while a call window is open).
 */
export function mediaDeviceSwitches(env: NodeJS.ProcessEnv): string[] {
  return env.CIVARA_FAKE_MEDIA_DEVICES === '1' ? ['--use-fake-device-for-media-stream'] : [];
}
