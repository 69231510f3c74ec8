/**
 * Holds the placements as a runtime list, from which the placement type is derived, beside the
 * themes.
 */
export const TOAST_PLACEMENTS = ['center', 'top', 'bottom'] as const;
export type ToastPlacement = (typeof TOAST_PLACEMENTS)[number];
export type ToastTheme = 'success' | 'warning' | 'error' | 'loading';
