/**
 * The two kinds of page ↔ shell channel, as every channel table declares
 * them. A channel's argument schema is built on the first payload it checks:
 * the tables name some hundreds of channels, most of which a session never
 * uses.
 */
import type { z } from 'zod';
import { lazySchema } from './lazySchema';

export interface InvokeChannel<Args extends z.ZodTuple, Answer> {
  kind: 'invoke';
  args: Args;
  /** Type-level only: what the shell answers. */
  answer?: Answer;
}
export interface SendChannel<Args extends z.ZodTuple> {
  kind: 'send';
  args: Args;
}

/** A channel the page awaits an answer of; `args` builds the schema of its arguments. */
export const invoke =
  <Answer>() =>
  <Args extends z.ZodTuple>(args: () => Args): InvokeChannel<Args, Answer> => ({
    kind: 'invoke',
    args: lazySchema(args),
  });

/** A channel the page sends on without an answer; `args` builds the schema of its arguments. */
export const send = <Args extends z.ZodTuple>(args: () => Args): SendChannel<Args> => ({
  kind: 'send',
  args: lazySchema(args),
});
