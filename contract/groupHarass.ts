/**
 * What an anti-harassment rule card hands the message panel for the rule's
 * dialog: the card's payload, the rule's id and its name as plain text
 * (either may be missing in an old or damaged notice).
 */
export interface GroupHarassData {
  ruleId?: number;
  ruleName?: string;
}
