export * from './text';
export * from './geometry';
export * from './nodes';
// Two kinds of break share the name: the boxes' (what ends a run of layout) is the layout's own;
// the pair rule's (whether a line may end between two characters) is read through the text folder.
export { BreakKind } from './geometry';
export { BreakKind as LineBreakKind } from './text';
export * from './boxes';
export * from './generators';
export * from './typeset';
export * from './blocks';
export * from './controller';
