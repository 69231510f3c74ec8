/**
 * Engine switches the platform launches the browser with: pages may trigger
 * garbage collection; no spare renderer; and the network service inside the
 * browser process. The browser keeps one renderer process started ahead,
 * pageless, for the next page of a new site (13-15 MB for as long as the
 * client runs); every page of the client is of one origin, and the window the
 * user opens next is the pool's, prepared in a renderer of its own already,
 * so the spare one only ever waits. The network service in a process of its
 * own held 18 MB of memory of its own (27 MB of the tree's PSS) while the
 * shell answers every load of the app origin itself; in the browser process
 * it adds about 1 MB there.
 */
export const ENGINE_SWITCHES: readonly string[] = [
  '--js-flags=--expose-gc',
  '--disable-features=SpareRendererForSitePerProcess',
  '--enable-features=NetworkServiceInProcess2',
];

/**
 * A machine without a camera or a microphone (the tests', the bench's) gets
 * the browser's stand-in devices with CIVARA_FAKE_MEDIA_DEVICES=1: a moving
 * test picture and a beep. Whether a page may use them is still the shell's
 * call (only while a call window is open).
 */
export function mediaDeviceSwitches(env: NodeJS.ProcessEnv): string[] {
  return env.CIVARA_FAKE_MEDIA_DEVICES === '1' ? ['--use-fake-device-for-media-stream'] : [];
}
