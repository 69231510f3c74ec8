/** What the frame asks of calls: starting one with a user or a group. */
export { createCallStarter } from './callStarter';
