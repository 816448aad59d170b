/**
 * The parts of the window around the app that only a browser has: the keyboard focus
 * indicator's style sheet and the tab's title. On the phone the platform draws focus itself
 * (and TalkBack its own frame), and a window has no title, so there is nothing to do; the web
 * preview's adapter writes the document (see the `.web.ts` adapter).
 */
export function installFocusIndicator(_color: string): void {}

/** Names the browser tab after the screen shown. */
export function setDocumentTitle(_title: string): void {}
