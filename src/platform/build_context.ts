import { createContext } from 'preact';
import type { NavigatorState } from './navigator';
import type { RouterDelegate } from './router';

/** What a view can reach from its position in the tree: the nearest page navigator and the nearest router's delegate. */
export interface BuildContext {
  readonly navigator?: NavigatorState;
  readonly routerDelegate?: RouterDelegate<unknown>;
}

export const BuildContextScope = createContext<BuildContext>({});
