export { contactPlugin, makeContactSelector, SELECTOR_ID_PREFIX, type ContactSelectFormatter, type ContactSelector } from './contactPlugin';
export { contactSelectFormatter, type ChosenEntry, type ContactRecord, type ContactSelectorRecord, type ContactSelectorSwitches, type ContactSelectorTreeOptions } from './contactSelection';
export { ContactSelectorBody } from './ContactSelectorBody';
export { ContactSelectPersopnFooter } from './ContactSelectPersopnFooter';
export { GqContactSelector, type SelectorCallback } from './GqContactSelector';
