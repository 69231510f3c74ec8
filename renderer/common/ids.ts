/**
 * Ids from the core are 64-bit integers carried as decimal texts, beyond what
 * a double holds exactly, so they are compared as arbitrary-precision integers.
 */
export type IdLike = string | number | bigint;

function transToBigInt(id: IdLike): bigint {
  return BigInt(id);
}

/** 1 when `a` is greater, 0 when equal, -1 when smaller; nothing when either is not a whole number. */
function bigIntMoreThanOther(a: IdLike, b: IdLike): 1 | 0 | -1 | undefined {
  try {
    const diff = transToBigInt(a) - transToBigInt(b);
    return diff > 0n ? 1 : diff < 0n ? -1 : 0;
  } catch (err) {
    console.error('[bigIntHelper] cannot compare', a, b, err);
    return undefined;
  }
}

export const bigIntHelper = { transToBigInt, bigIntMoreThanOther };
