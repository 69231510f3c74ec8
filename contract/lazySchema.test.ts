// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { invoke, send } from './channelKinds';
import { lazySchema } from './lazySchema';

/** A schema whose builds are counted. */
function counted<T extends object>(build: () => T) {
  // An object rather than a plain number, so that a test which destructured it still sees the
  // increments made later by the builder.
  const counter = { builds: 0 };
  const schema = lazySchema(() => {
    counter.builds++;
    return build();
  });
  return { schema, counter };
}

describe('a schema built on its first use', () => {
  it('is not built until it is used, then built once', () => {
    const { schema, counter } = counted(() => z.looseObject({ id: z.string().min(1) }));
    expect(counter.builds).toBe(0);
    expect(schema.safeParse({ id: 'a' }).success).toBe(true);
    expect(schema.safeParse({ id: '' }).success).toBe(false);
    // Two parses, one accepted and one refused, share a single build; a schema rebuilt on each use
    // would give 2 here.
    expect(counter.builds).toBe(1);
  });

  it('stays unbuilt while only named inside another lazy schema', () => {
    const inner = counted(() => z.string().max(3));
    // `inner.schema` is named inside the outer builder, so it is first touched when the outer
    // parse below runs that builder; checking `name` then builds the inner one, taking its count
    // from 0 to 1.
    const outer = counted(() => z.object({ name: inner.schema }));
    expect(inner.counter.builds + outer.counter.builds).toBe(0);
    expect(outer.schema.parse({ name: 'abc' })).toEqual({ name: 'abc' });
    expect(inner.counter.builds).toBe(1);
  });

  // Each row uses the stand-in where the real schema would go, and must answer as the real one does.
  const id = lazySchema(() => z.string().min(1).max(5));
  const kind = lazySchema(() => z.enum(['a', 'b']));
  // Each row holds a name, the schema, the value to check and whether it must pass. In the tuple
  // row "a" satisfies `id`, but "c" is not in `kind`, so the whole tuple is refused.
  const cases: [string, z.ZodType, unknown, boolean][] = [
    ['nested in an object', z.object({ id }), { id: 'x' }, true],
    ['nested, refusing', z.object({ id }), { id: '' }, false],
    ['made optional', z.object({ id: id.optional() }), {}, true],
    ['an array of it', z.array(id).max(2), ['a', 'b'], true],
    ['an array of it, too long an item', z.array(id), ['abcdef'], false],
    ['in a union', z.union([id, z.number()]), 3, true],
    ['extended', lazySchema(() => z.object({ id })).extend({ n: z.number() }), { id: 'a', n: 1 }, true],
    ['its options read', z.enum(kind.options), 'b', true],
    [
      'a branch of a discriminated union',
      z.discriminatedUnion('type', [lazySchema(() => z.object({ type: z.literal('x'), id })), z.object({ type: z.literal('y') })]),
      { type: 'x', id: 'q' },
      true,
    ],
    ['in a tuple', z.tuple([id, kind]), ['a', 'c'], false],
  ];
  it.each(cases)('answers as the schema itself: %s', (_name, schema, value, success) => {
    // Compares acceptance only; parsed output is covered by the test below.
    expect(schema.safeParse(value).success).toBe(success);
  });

  it('is an instance of its schema kind, and keeps its defaults and transforms', () => {
    const schema = lazySchema(() => z.object({ n: z.number().default(4), s: z.string().transform((v) => v.length) }));
    expect(schema instanceof z.ZodObject).toBe(true);
    // The absent `n` takes its default 4, and `s` becomes the length of "abc", 3.
    expect(schema.parse({ s: 'abc' })).toEqual({ n: 4, s: 3 });
    expect(Object.keys(schema.shape)).toEqual(['n', 's']);
  });
});

describe('channel argument schemas', () => {
  it('are built on the first payload checked, for both kinds', () => {
    // One counter serves both channels, so the final 2 means one build each: `asked` is checked
    // twice and `told` once, and building per check would give 3.
    let builds = 0;
    const asked = invoke<string>()(() => {
      builds++;
      return z.tuple([z.string().max(2)]);
    });
    const told = send(() => {
      builds++;
      return z.tuple([z.number()]);
    });
    // `builds` is read after both kinds, so a build set off by reading `kind` would show here.
    expect([asked.kind, told.kind, builds]).toEqual(['invoke', 'send', 0]);
    expect(asked.args.safeParse(['ab']).success).toBe(true);
    expect(asked.args.safeParse(['abc']).success).toBe(false);
    expect(told.args.safeParse(['1']).success).toBe(false);
    expect(builds).toBe(2);
  });
});
