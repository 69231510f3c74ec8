/** Performance marks of the contacts screens, which the benchmarks read. */

/** Set when a department's children arrive from the core (detail: its id). */
export const DEPARTMENT_CHILDREN_MARK = 'department_children_arrived';
