/** The unit a data iterator steps by. */
export const IterUnit = { Span: 0, Paragraph: 1, Section: 2 } as const;
export type IterUnitValue = (typeof IterUnit)[keyof typeof IterUnit];

/** Where a unit stands against the limit: bits, both of which may be set. */
export const PosFlag = { Normal: 0, BOF: 1, EOF: 2 } as const;
export type PosFlagValue = number;
