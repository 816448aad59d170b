/** The one failure type of every service and network exchange. Callers branch on `errorCode`. */
export class SkyharborApiException extends Error {
  constructor(
    readonly errorId: string,
    readonly errorCode: string,
    readonly statusCode: number | null = null,
  ) {
    // The status goes into the message only when there is one: `responseTooLarge(200)` reads
    // "response_too_large (response-too-large, HTTP 200)", while `networkUnavailable()` reads
    // "network_unavailable (network-unavailable)".
    super(`${errorCode} (${errorId}${statusCode === null ? '' : `, HTTP ${statusCode}`})`);
    this.name = 'SkyharborApiException';
  }

  static networkUnavailable(): SkyharborApiException {
    return new SkyharborApiException('network-unavailable', 'network_unavailable');
  }

  /** The service answered with a redirect (`statusCode` its 3xx status, when the platform tells it). */
  static redirectRefused(statusCode: number | null): SkyharborApiException {
    return new SkyharborApiException('redirect-refused', 'redirect_refused', statusCode);
  }

  /** The body was longer than the client reads. */
  static responseTooLarge(statusCode: number): SkyharborApiException {
    return new SkyharborApiException('response-too-large', 'response_too_large', statusCode);
  }

  /**
   * Shares the code `invalid_response` with `authState` and `webSsoOrigin`, so a caller that
   * branches on `errorCode` treats the three alike; only `errorId` tells them apart.
   */
  static responseShape(): SkyharborApiException {
    return new SkyharborApiException('response-shape', 'invalid_response');
  }

  /**
   * Same `errorCode` as `localRefreshRequired`, with `errorId` as the only difference. Changing
   * the code in one of them splits a case that callers now handle as one.
   */
  static localAuthRequired(): SkyharborApiException {
    return new SkyharborApiException('local-auth-required', 'authentication_required');
  }

  static localRefreshRequired(): SkyharborApiException {
    return new SkyharborApiException('local-refresh-required', 'authentication_required');
  }

  static authState(): SkyharborApiException {
    return new SkyharborApiException('auth-state', 'invalid_response');
  }

  static webSsoOrigin(): SkyharborApiException {
    return new SkyharborApiException('web-sso-origin', 'invalid_response');
  }

  /**
   * Here the roles are reversed: both binding failures carry the id `binding`, and the code
   * separates them.
   */
  static bindingDeviceNotFound(): SkyharborApiException {
    return new SkyharborApiException('binding', 'device_not_found');
  }

  static bindingDeviceInvalid(): SkyharborApiException {
    return new SkyharborApiException('binding', 'device_invalid');
  }
}

/**
 * Narrows the `unknown` of a catch clause. A plain object with the same fields does not pass,
 * because the check is on the class.
 */
export function isApiException(error: unknown): error is SkyharborApiException {
  return error instanceof SkyharborApiException;
}
