/**
 * Customer-group templates as the customer service answers them, the data
 * a template notice hands the message panel, and what the template choice
 * of the customer public window answers its caller.
 */

/** A group template; names are Base64 of their UTF-8 text. */
export interface RoomTemplate {
  id: string;
  type: number;
  templateName: string;
  operRoomname?: { isExist: boolean; roomName: string };
  operNotmodify?: { isExist: boolean };
  operAdmin?: { isExist: boolean; admins: string[] };
  operWelcome?: { isExist: boolean; info?: { id: string; type: number; data?: { items?: Array<{ contentType: number; content: string }> }; [field: string]: unknown } | null };
  operAutoreply?: { isExist: boolean; openAutoReply: boolean };
  operAnti?: { isExist: boolean; ruleList?: { items: Array<{ id: number; name: string; [field: string]: unknown }> } | null };
  creator?: string;
  createTime?: number;
  [field: string]: unknown;
}

/** `crmRoomTemplateNotifyMsg` of a template notice; further fields travel on unchanged. */
export interface RoomTemplateNotice {
  title: string;
  content: string;
  goConig: string;
  templateName: string;
  templateId?: string;
  templateType?: number;
  [field: string]: unknown;
}

/** What the template choice answers: a template, or that none is wanted. */
export type RoomTemplateChoice = { templateId: string; templateType: number; templateName: string } | { empty: true };
