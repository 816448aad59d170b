/**
 * The type check that every platform adapter matches the module that declares it. Metro
 * picks `x.native.ts` for the device build and `x.web.ts` for the web preview in place of
 * `x.ts`, which only declares what they export; the type check of the app sees only `x.ts`.
 * Each row below makes the type check fail when an adapter lacks an export of its
 * declaration or exports it with a type the declaration does not allow. Nothing imports this
 * module: it holds types only and is read by the type check alone.
 *
 * `adapter-conformance.test.ts` checks that every adapter in the source tree has its row.
 */

/** `Adapter` is accepted only when it can stand wherever `Declared` is imported. */
type Matches<Declared, Adapter extends Declared> = [Declared, Adapter];

export type AdapterConformance = [
  // The device build.
  Matches<
    typeof import('./app-lifecycle-instance'),
    typeof import('./app-lifecycle-instance.native')
  >,
  Matches<
    typeof import('./biometric-service-instance'),
    typeof import('./biometric-service-instance.native')
  >,
  Matches<typeof import('./clipboard-instance'), typeof import('./clipboard-instance.native')>,
  Matches<typeof import('./device-locale'), typeof import('./device-locale.native')>,
  Matches<
    typeof import('./initial-window-metrics'),
    typeof import('./initial-window-metrics.native')
  >,
  Matches<
    typeof import('./encrypted-store-instance'),
    typeof import('./encrypted-store-instance.native')
  >,
  Matches<
    typeof import('./external-launcher-instance'),
    typeof import('./external-launcher-instance.native')
  >,
  Matches<typeof import('./file-picker-instance'), typeof import('./file-picker-instance.native')>,
  Matches<typeof import('./manifest-stamp'), typeof import('./manifest-stamp.native')>,
  Matches<typeof import('./method-channel-host'), typeof import('./method-channel-host.native')>,
  Matches<
    typeof import('./photo-picker-instance'),
    typeof import('./photo-picker-instance.native')
  >,
  Matches<typeof import('./platform-web-view'), typeof import('./platform-web-view.native')>,
  // The web preview.
  Matches<typeof import('./app-lifecycle-instance'), typeof import('./app-lifecycle-instance.web')>,
  Matches<
    typeof import('./biometric-service-instance'),
    typeof import('./biometric-service-instance.web')
  >,
  Matches<typeof import('./clipboard-instance'), typeof import('./clipboard-instance.web')>,
  Matches<typeof import('./device-locale'), typeof import('./device-locale.web')>,
  Matches<typeof import('./initial-window-metrics'), typeof import('./initial-window-metrics.web')>,
  Matches<typeof import('./document-chrome'), typeof import('./document-chrome.web')>,
  Matches<typeof import('./document-language'), typeof import('./document-language.web')>,
  Matches<
    typeof import('./encrypted-store-instance'),
    typeof import('./encrypted-store-instance.web')
  >,
  Matches<
    typeof import('./external-launcher-instance'),
    typeof import('./external-launcher-instance.web')
  >,
  Matches<typeof import('./file-picker-instance'), typeof import('./file-picker-instance.web')>,
  Matches<typeof import('./manifest-stamp'), typeof import('./manifest-stamp.web')>,
  Matches<typeof import('./method-channel-host'), typeof import('./method-channel-host.web')>,
  Matches<typeof import('./photo-picker-instance'), typeof import('./photo-picker-instance.web')>,
  Matches<typeof import('./platform-web-view'), typeof import('./platform-web-view.web')>,
  Matches<
    typeof import('../design-system/frosted-blur'),
    typeof import('../design-system/frosted-blur.web')
  >,
  Matches<
    typeof import('../design-system/countdown-ring-turn'),
    typeof import('../design-system/countdown-ring-turn.web')
  >,
  Matches<
    typeof import('../design-system/countdown-value'),
    typeof import('../design-system/countdown-value.web')
  >,
  Matches<typeof import('../core/ui/stack-host'), typeof import('../core/ui/stack-host.web')>,
  Matches<
    typeof import('../design-system/vector-shapes'),
    typeof import('../design-system/vector-shapes.web')
  >,
];
