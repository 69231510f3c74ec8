/**
 * The client's own link schemes and what the main page answers to a launch
 * link that asked for a conversation. Both sides read these: the shell
 * forwards only links of these schemes, the page routes only them.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';

/** The build's scheme, registered on every platform. */
export const BUILD_SCHEME = 'rarudazavivu';
/** The edition schemes a macOS build may register instead of or beside the build's. */
export const EDITION_SCHEMES: readonly string[] = [
  'pelloraentuniform',
  'razuzovezarivaravuzi',
  'pelloragovuniform',
  'pelloragovcustomized',
];

/** The page's answer to a launch link: the conversation to show, or why there is none. */
export const launchConversationAnswerSchema = lazySchema(() => z.union([
  z.object({ err: z.literal(1), msg: z.string().max(200) }),
  z.looseObject({ conversationId: z.string().min(1).max(200) }),
]));
export type LaunchConversationAnswer = z.infer<typeof launchConversationAnswerSchema>;
