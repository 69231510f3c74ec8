/** How long a voice bubble is: quick growth for short clips, flattening towards a minute. */
export function voiceBubbleWidth(voiceTime: unknown): number {
  const seconds = Math.min(Math.max(0, Number(voiceTime) || 0), 60);
  return 68 + 158 * Math.sin((Math.PI / 120) * seconds);
}
