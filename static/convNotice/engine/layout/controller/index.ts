export { TextBreakNavigator } from './textBreak';
export {
  BoxHelper,
  DocEnv,
  FieldBoxManager,
  HeaderFooterBoxStore,
  LayoutController,
  PageCounter,
  ReflowReuseMap,
  StoryBoxMap,
  type LayoutMediaRecord,
  type ModelChangedHandler,
  type StoryEnv,
} from './layoutController';
export {
  HeaderFooterGenerator,
  HeaderFooterReflow,
  HeaderFooterStoryContext,
  StoryContainer,
  StoryContext,
  StoryGenerator,
  StoryReflowInstance,
  type StoryRegion,
  type StoryReflowValue,
} from './storyLayout';
export { LayoutRootBox, MainStoryContext, PageLayoutEngine, ScrollLayoutEngine } from './pageEngine';
export { EditorLayoutController, createEditorLayout } from './editorLayoutController';
export { TextFrameContentContext, TextFrameContext, type FrameRegion } from './textFrame';
