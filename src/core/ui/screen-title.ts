import { useContext, useEffect, useRef } from 'react';

import { setDocumentTitle } from '../../platform/document-chrome';
import { PageVisibilityContext } from './page-visibility';

interface TitledScreen {
  readonly order: number;
  title: string;
  visible: boolean;
}

/**
 * Which screen's name the window carries (the browser tab's title on the web): the screen
 * shown on top. Screens pushed above the shell mount after its pages, so the visible screen
 * mounted last is the one on top; when it goes, the one below names the window again.
 */
export class ScreenTitles {
  private applicationTitle = '';
  private readonly screens = new Set<TitledScreen>();
  private nextOrder = 1;

  constructor(private readonly write: (title: string) => void) {}

  /** The application's own name, which follows the screen's. */
  setApplicationTitle(title: string): void {
    this.applicationTitle = title;
    this.update();
  }

  /** Adds a screen; the returned functions change its name and visibility, and remove it. */
  add(title: string, visible: boolean) {
    const screen: TitledScreen = { order: this.nextOrder++, title, visible };
    this.screens.add(screen);
    this.update();
    return {
      set: (nextTitle: string, nextVisible: boolean) => {
        screen.title = nextTitle;
        screen.visible = nextVisible;
        this.update();
      },
      remove: () => {
        this.screens.delete(screen);
        this.update();
      },
    };
  }

  /** The window's title now: "<screen> · <application>", or the application's alone. */
  current(): string {
    let top: TitledScreen | undefined;
    for (const screen of this.screens) {
      if (screen.visible && screen.title !== '' && (!top || screen.order > top.order)) top = screen;
    }
    if (!top) return this.applicationTitle;
    return this.applicationTitle === '' ? top.title : `${top.title} · ${this.applicationTitle}`;
  }

  private update(): void {
    this.write(this.current());
  }
}

/** The app's one set of titled screens, writing the document's title. */
export const SCREEN_TITLES = new ScreenTitles(setDocumentTitle);

/**
 * Names the window after this screen while it is shown (a page of the shell only while it is
 * the visible one).
 */
export function useScreenTitle(title: string, titles: ScreenTitles = SCREEN_TITLES): void {
  const visible = useContext(PageVisibilityContext);
  const entry = useRef<ReturnType<ScreenTitles['add']> | null>(null);
  useEffect(() => {
    const added = titles.add('', false);
    entry.current = added;
    return () => {
      added.remove();
      entry.current = null;
    };
  }, [titles]);
  // Runs after the effect above on the first commit, so the new entry gets its name at once.
  useEffect(() => entry.current?.set(title, visible), [titles, title, visible]);
}
