/** The picker window's pick, relayed to the window whose input opened it. */
export const EMOTION_PICKED_RELAY = 'emotionPicker:picked';
