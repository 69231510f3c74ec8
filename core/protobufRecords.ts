/**
 * The protobuf library of the core's few encoded records (customer message
 * content, a member's quick-reply order), loaded with the first of them: its
 * reflection and its roots took some 20 ms of every start, before the first
 * window is served, for records most starts never touch.
 */
import { createRequire } from 'node:module';
import type protobuf from 'protobufjs/light.js';

const requireLibrary = createRequire(import.meta.url);
let library: typeof protobuf | undefined;

/** The root of a descriptor, made with its first use. */
export function lazyRoot(descriptor: unknown): () => protobuf.Root {
  let root: protobuf.Root | undefined;
  return () => {
    library ??= requireLibrary('protobufjs/light.js') as typeof protobuf;
    return (root ??= library.Root.fromJSON(descriptor as protobuf.INamespace));
  };
}
