import { createElement } from 'react';

import type { AppRoutes } from '../core/ui/app-routes';

/** The name of a route, as the elements of `FakeRoutes` carry it. */
export type RouteName = keyof AppRoutes;

/**
 * Routes for tests: each builder records its call and draws a placeholder element whose
 * props name the route (`route`), its arguments and the `complete` of the push, so a test
 * sees what was pushed and can pop it with a result.
 */
export function fakeRoutes() {
  const placeholder = (route: RouteName, args: Record<string, unknown> = {}) =>
    function PlaceholderRoute(complete: (result?: never) => void) {
      return createElement('route-placeholder', { route, ...args, complete });
    };
  return {
    signIn: jest.fn((username?: string) => placeholder('signIn', { username })),
    registration: jest.fn(() => placeholder('registration')),
    accountManagement: jest.fn(() => placeholder('accountManagement')),
  } satisfies AppRoutes;
}
