/** Engine switches the platform launches the browser with: pages may trigger garbage collection. */
export const ENGINE_SWITCHES: readonly string[] = ['--js-flags=--expose-gc'];

/**
 * A machine without a camera or a microphone (the tests', the bench's) gets
 * the browser's stand-in devices with CIVARA_FAKE_MEDIA_DEVICES=1: a moving
 * test picture and a beep. Whether a page may use them is still the shell's
 * call (only while a call window is open).
 */
export function mediaDeviceSwitches(env: NodeJS.ProcessEnv): string[] {
  return env.CIVARA_FAKE_MEDIA_DEVICES === '1' ? ['--use-fake-device-for-media-stream'] : [];
}
