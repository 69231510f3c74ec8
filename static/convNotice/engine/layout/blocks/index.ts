import { GeneratorFactory } from '../generators';
import { registerTextGroupLayout } from '../typeset';
import { registerParagraphLayout } from './paragraph';

export {
  ParagraphContext,
  ParagraphGenerator,
  paraStyleOf,
  paragraphBoxEnv,
  registerParagraphLayout,
} from './paragraph';

/** A factory that lays out the kinds built so far: paragraphs and their text groups. */
export const createLayoutFactory = (): GeneratorFactory =>
  registerParagraphLayout(registerTextGroupLayout(new GeneratorFactory()));
