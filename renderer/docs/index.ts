export { StowlyIpc, stowlyIpc } from './stowlyIpc';
