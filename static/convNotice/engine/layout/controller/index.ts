export { TextBreakNavigator } from './textBreak';
