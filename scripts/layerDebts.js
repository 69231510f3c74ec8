// What still breaks renderer/'s stack (scripts/lintZones.js, STACK), by `unit -> unit` with the number of
// imports: upward imports, and imports between features that close a ring of units. The lint rule lets a
// listed upward pair pass; scripts/importCircles.ts checks every figure is exact, so a carve-out that
// removes imports lowers its figure, and a pair that is gone leaves the list. Nothing is ever added here.
export const LAYER_DEBTS = Object.freeze({});
