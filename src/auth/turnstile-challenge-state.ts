import type { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { ScreenState } from '../core/ui/screen-state';
import type {
  PlatformWebViewHandle,
  WebViewMessage,
  WebViewNavigationRequest,
} from '../platform/platform-web-view';
import {
  challengePage,
  type ChallengePageLanguage,
  type ChallengePageSettings,
} from './turnstile-challenge-page';
import { InvalidArgumentError, StateError, TimeoutError } from './verification-errors';

/** The two actions a token is asked for. */
export const TURNSTILE_ACTIONS = ['register_email', 'register'] as const;
export type TurnstileAction = (typeof TURNSTILE_ACTIONS)[number];

/** How long one proof request may take before its caller stops waiting. */
export const PROOF_TIMEOUT_MS = 45_000;
export const NOT_READY_MESSAGE = 'Security verification is not ready';
export const UNAVAILABLE_MESSAGE = 'Security verification unavailable';

/** What the component's owner reaches through its key. */
export interface TurnstileProof {
  /** One token for `action`, "register_email" or "register". */
  proof(action: string): Promise<string>;
}

export type TurnstileChallengeSettings = ChallengePageSettings &
  Pick<SkyharborEnvironmentConfig, 'officialOrigin'>;

export interface TurnstileChallengeConfig {
  readonly settings: TurnstileChallengeSettings;
  /** The app's language and the page's title in it, for assistive technology. */
  readonly language?: ChallengePageLanguage;
  /** The time allowed for one request; 45 seconds unless a test says otherwise. */
  readonly timeoutMs?: number;
}

export interface TurnstileChallengeFields {
  /** False until the page has finished loading, then true for good. */
  _pageReady: boolean;
}

function isTurnstileAction(action: unknown): action is TurnstileAction {
  return TURNSTILE_ACTIONS.some((known) => known === action);
}

/** The one-shot result of a proof request: finished once, with a token or a failure. */
class PendingProof {
  readonly promise: Promise<string>;
  private _finished = false;
  private resolve!: (token: string) => void;
  private reject!: (error: Error) => void;

  constructor() {
    this.promise = new Promise<string>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A request whose caller has stopped waiting may still fail later; nobody listens then.
    this.promise.catch(() => {});
  }

  get finished(): boolean {
    return this._finished;
  }

  finish(token: string): void {
    if (this._finished) return;
    this._finished = true;
    this.resolve(token);
  }

  fail(error: Error): void {
    if (this._finished) return;
    this._finished = true;
    this.reject(error);
  }
}

/**
 * The human-verification component's state: the challenge page in a platform web view, and
 * `proof(action)`, which asks the page for one token. At most one request is pending at a
 * time; a request that times out stays pending until the page answers it. Only messages of
 * the page's own top document, on the official origin, finish a request.
 */
export class TurnstileChallengeState
  extends ScreenState<TurnstileChallengeConfig, TurnstileChallengeFields>
  implements TurnstileProof
{
  private _controller: PlatformWebViewHandle | null = null;
  private _pendingProof: PendingProof | null = null;
  /** The challenge page, built once per component. */
  readonly page: string;
  /** The page's base address: the official site origin. */
  readonly baseUrl: string;
  private readonly pageOrigin: string;

  constructor(config: TurnstileChallengeConfig) {
    super(config, { _pageReady: false });
    this.page = challengePage(config.settings, config.language);
    this.baseUrl = config.settings.officialOrigin.href;
    this.pageOrigin = config.settings.officialOrigin.origin;
  }

  /** The web view's controller, handed in by the view once the web view exists. */
  setController = (controller: PlatformWebViewHandle | null): void => {
    this._controller = controller;
  };

  /** The page finished loading: ready for good. */
  onLoadEnd = (): void => {
    if (!this.mounted || this.state._pageReady) return;
    this.setState({ _pageReady: true });
  };

  /**
   * The page stays where it is: its top document may only be the page itself; frames (the
   * provider's challenge) load over https or from the page's own origin.
   */
  onShouldStartLoad = ({ url, isTopFrame }: WebViewNavigationRequest): boolean => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    if (isTopFrame) return target.href === this.baseUrl || target.href === 'about:blank';
    return (
      target.protocol === 'https:' ||
      target.protocol === 'about:' ||
      target.origin === this.pageOrigin
    );
  };

  /** One message on "TokenBridge": a token, or a failure text beginning with "error:". */
  onMessage = (message: WebViewMessage): void => {
    if (!message.isTopFrame || message.origin !== this.pageOrigin) return;
    const pending = this._pendingProof;
    if (pending === null || pending.finished) return;
    if (message.data.startsWith('error:') || message.data === '') {
      pending.fail(new StateError(UNAVAILABLE_MESSAGE));
    } else {
      pending.finish(message.data);
    }
  };

  proof = async (action: string): Promise<string> => {
    if (!isTurnstileAction(action)) {
      throw new InvalidArgumentError('action', action, 'must be "register_email" or "register"');
    }
    const controller = this._controller;
    const previous = this._pendingProof;
    if (
      !this.state._pageReady ||
      controller === null ||
      (previous !== null && !previous.finished)
    ) {
      throw new StateError(NOT_READY_MESSAGE);
    }
    const pending = new PendingProof();
    this._pendingProof = pending;
    try {
      // The action is one of the two known values, written as a JSON string literal.
      await controller.runJavaScript(`window.requestProof(${JSON.stringify(action)})`);
    } catch {
      pending.fail(new StateError(UNAVAILABLE_MESSAGE));
    }
    return this.waitFor(pending);
  };

  private waitFor(pending: PendingProof): Promise<string> {
    const timeoutMs = this.config.timeoutMs ?? PROOF_TIMEOUT_MS;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new TimeoutError('Security verification timed out', timeoutMs)),
        timeoutMs,
      );
      pending.promise.then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Gone from the screen: a request still waiting can no longer be answered. */
  protected override dispose(): void {
    this._pendingProof?.fail(new StateError(UNAVAILABLE_MESSAGE));
  }
}
