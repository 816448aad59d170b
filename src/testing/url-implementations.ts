import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import { URL as PhoneURL, URLSearchParams as PhoneURLSearchParams } from 'whatwg-url-minimum';

/**
 * The two URL implementations the app's address decisions run on: Node's (the full WHATWG
 * rules, international names included, as in the browsers of the web preview) and Expo's
 * whatwg-url-minimum, which the phone's runtime installs as the global URL (and jest-expo does
 * too, in the app's tests).
 */
const IMPLEMENTATIONS = [
  ['Node', NodeURL, NodeURLSearchParams],
  ['the phone (whatwg-url-minimum)', PhoneURL, PhoneURLSearchParams],
] as const;

/**
 * Declares the tests of `body` once per URL implementation, with the global URL and
 * URLSearchParams replaced by it while they run. Addresses and configurations made at the top
 * of a test file use the global one of the test environment; make them in the tests (or in
 * `beforeAll`) to use each implementation.
 */
export function describeEachUrlImplementation(name: string, body: () => void): void {
  describe.each(IMPLEMENTATIONS)(`${name}, with the URL of %s`, (_label, url, params) => {
    const saved = { url: globalThis.URL, params: globalThis.URLSearchParams };
    beforeAll(() => {
      globalThis.URL = url as unknown as typeof URL;
      globalThis.URLSearchParams = params as unknown as typeof URLSearchParams;
    });
    afterAll(() => {
      globalThis.URL = saved.url;
      globalThis.URLSearchParams = saved.params;
    });
    body();
  });
}
