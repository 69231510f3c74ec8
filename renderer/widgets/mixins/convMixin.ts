import { convRules } from '../../model';
import { buildMixin, buildPlainObject } from './buildMixin';

/** Conversation rules as a component mix-in. */
export const ConvMixin = buildMixin(convRules);
/** The same functions for code that is not a component. */
export const convMixin = buildPlainObject(convRules);
