/**
 * Desktop notifications of new messages: the main window's page hands the
 * shell a finished notification; a click comes back to that page as the id
 * of the conversation to open.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { send } from './channelKinds';

export const notificationSchema = lazySchema(() => z.object({
  title: z.string().max(500),
  body: z.string().max(2000),
  icon: z.string().max(1000).optional(),
  conversationId: z.string().min(1).max(200),
}));
export type NewMessageNotification = z.infer<typeof notificationSchema>;

export const notificationChannels = {
  /** Shows one notification; only the main window's page is heard. */
  'notification:show': send(() => z.tuple([notificationSchema])),
} as const;

export interface NotificationPageEvents {
  /** To the main window's page: the user clicked the notification of this conversation. */
  'notification:click': string;
}
