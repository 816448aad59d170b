import { createContext } from 'react';

/**
 * Whether the page a view belongs to is the one shown. The shell keeps visited pages alive
 * side by side and marks all but the visible one hidden; views that read a state object
 * through `useScreenSelector` stop redrawing while their page is hidden (its timers and loads
 * go on) and catch up with the state at once when it shows again. True outside the shell.
 */
export const PageVisibilityContext = createContext(true);
