import { forwardRules, messageRules } from '../../model';
import { buildMixin, buildPlainObject } from './buildMixin';

/** Message rules as a component mix-in. */
export const MessageMixin = buildMixin({ ...messageRules, ...forwardRules });
/** The same functions for code that is not a component. */
export const messageMixin = buildPlainObject({ ...messageRules, ...forwardRules });
