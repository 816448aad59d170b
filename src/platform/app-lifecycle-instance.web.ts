import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** The page's visibility: a hidden page is paused, a visible one resumed. */
class PageVisibilityLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export function createAppLifecycle(): AppLifecycle {
  return new PageVisibilityLifecycle();
}
