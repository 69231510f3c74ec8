/**
 * What a welcome-change card hands the message panel for the welcome
 * message's dialog: the message, its content for the preview and the room
 * ids of the customer groups it takes effect in.
 */
export interface GroupWelcomeData {
  /** The welcome message as the customer service answers it; sent back when its groups change. */
  info: { id: string; type: number; [field: string]: unknown };
  /** Its content for the preview: the text as safe HTML and the attachments. */
  editData: { message: string; attchList: Array<{ contentType: number; data: Record<string, unknown> }> };
  applyRoomIds: string[];
}
