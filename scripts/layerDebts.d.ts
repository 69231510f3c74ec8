/**
 * Types the debt table: import counts keyed by `unit -> unit`.
 */
export declare const LAYER_DEBTS: Readonly<Record<string, number>>;
