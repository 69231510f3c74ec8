import { createContext } from 'react';
import { createShowWithTransition } from '../showWithTransition';
import { emptyFn } from '../utils';

/** The close of the element the mobile `showWithTransition` shows, for anything rendered inside it. */
export const ShowCloseContext = createContext<() => void>(emptyFn);

/**
 * The mobile kit's: the shown component reaches its close through `ShowCloseContext`,
 * and its element goes 20 ms after the leave, once the last transition frame has run.
 */
export const showWithTransition = createShowWithTransition({
  wrap: (node, close) => <ShowCloseContext.Provider value={close}>{node}</ShowCloseContext.Provider>,
  removeDelay: 20,
});
