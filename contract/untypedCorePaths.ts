/**
 * The paths the stand-in core serves whose argument and answer are not
 * declared yet (`corePaths.ts`); a names-only module, so both the types and
 * the core's table read it without a ring.
 */
/** Paths served and named, whose argument and answer are not declared yet. */
export const UNTYPED_CORE_PATHS = [] as const;
