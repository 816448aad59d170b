import { isJsonObject, type JsonObject, type JsonValue } from '../core/network/json';
import { serviceFailureMessage } from '../core/network/service-message-key';
import { isApiException, SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { codeFieldText } from '../core/ui/code-field';
import { ScreenState } from '../core/ui/screen-state';
import type { Complete, DialogRequest, UiHost } from '../core/ui/ui-host';
import { AppStrings, type LocaleTag } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import { generateEmberwatchLoginClientContext } from './auth-repository';
import { passwordLength } from './password-length';
import { registryObjects, type RegistrationRepository } from './registration-repository';
import type { TurnstileProof } from './turnstile-challenge-state';
import { fireAndForget } from '../core/ui/fire-and-forget';

/** The three policy documents, always in this order. */
export const POLICY_KEYS = ['player_rules', 'privacy', 'data_processing'] as const;
export type PolicyKey = (typeof POLICY_KEYS)[number];

export const USERNAME_PATTERN = /^[A-Za-z0-9_.@-]{5,32}$/;
export const USERNAME_MIN_LETTERS = 5;
export const USERNAME_MAX_LENGTH = 32;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;
/** The policy waiting time when the challenge names none. */
export const DEFAULT_WAIT_SECONDS = 10;

/** The registration's fixed age band. */
const AGE_BAND = '18_PLUS';

/** The message keys of the screen's own checks. */
export type RegistrationCheckKey =
  | 'registration_form_invalid'
  | 'policy_version_mismatch'
  | 'policy_view_required'
  | 'turnstile_unavailable';

/** A check of the screen that did not hold; its message is the text of `key`. */
export class RegistrationCheckError extends Error {
  constructor(readonly key: RegistrationCheckKey) {
    super(key);
    this.name = 'RegistrationCheckError';
  }
}

/** The seven text fields. */
export type RegisterTextField =
  | '_username'
  | '_email'
  | '_password'
  | '_confirmPassword'
  | '_emailCode'
  | '_realName'
  | '_birthDate';

/** The four check boxes. */
export type RegisterCheckBox = '_adult' | '_acceptRules' | '_acceptPrivacy' | '_crossBorder';

export type RegisterStep = 0 | 1 | 2;

export interface RegisterScreenFields {
  _username: string;
  _email: string;
  _password: string;
  _confirmPassword: string;
  _emailCode: string;
  _realName: string;
  _birthDate: string;
  _countries: readonly JsonObject[];
  _countryCode: string | null;
  _subdivisionId: string | null;
  _cityId: string | null;
  _policyChallenge: JsonObject | null;
  _emailChallengeId: string | null;
  _identityAssertion: string;
  /** Documents opened and closed, in the order they were read. */
  _viewedPolicies: readonly PolicyKey[];
  _adult: boolean;
  _acceptRules: boolean;
  _acceptPrivacy: boolean;
  _crossBorder: boolean;
  _busy: boolean;
  _step: RegisterStep;
  _message: string | null;
  /** The service's error code under the message, for support; none for the app's own checks. */
  _messageReference: string | null;
  /** Milliseconds since 1970 after which the e-mail step may start. */
  _verifyAfter: number | null;
}

export const INITIAL_REGISTER_FIELDS: Readonly<RegisterScreenFields> = Object.freeze({
  _username: '',
  _email: '',
  _password: '',
  _confirmPassword: '',
  _emailCode: '',
  _realName: '',
  _birthDate: '',
  _countries: [],
  _countryCode: null,
  _subdivisionId: null,
  _cityId: null,
  _policyChallenge: null,
  _emailChallengeId: null,
  _identityAssertion: '',
  _viewedPolicies: [],
  _adult: false,
  _acceptRules: false,
  _acceptPrivacy: false,
  _crossBorder: false,
  _busy: false,
  _step: 0,
  _message: null,
  _messageReference: null,
  _verifyAfter: null,
});

/** A policy document as the dialog shows it. */
export interface PolicyDocumentView {
  readonly title: string;
  readonly version: string;
  readonly body: string;
}

export interface RegisterScreenConfig {
  readonly repository: Pick<
    RegistrationRepository,
    | 'locations'
    | 'policyChallenge'
    | 'policyDocument'
    | 'requestEmail'
    | 'confirmEmail'
    | 'register'
    | 'chinaIdentity'
  >;
  readonly host: UiHost;
  /** The strings of the language shown now; their locale is the one sent. */
  readonly strings: AppStrings;
  /** Closes the screen with the registered account's name. */
  readonly complete: Complete<string>;
  /** The clock, in milliseconds since 1970. */
  readonly now: () => number;
  /** A fresh random text for the client context and the request identifier. */
  readonly randomText: () => string;
  readonly dialogs: RegisterScreenDialogs;
}

/** The screen's dialogs, drawn by its view. */
export interface RegisterScreenDialogs {
  /** A policy document to read; it closes with nothing. */
  policyDocument(document: PolicyDocumentView, strings: AppStrings): DialogRequest<undefined>;
}

/** The elements of `value` that are JSON objects, in order; empty for anything but an array. */
export const _options: (value: JsonValue | undefined) => JsonObject[] = registryObjects;

/** The text form of a JSON scalar; none for null, objects and arrays. */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function asciiLetters(text: string): number {
  return text.replace(/[^A-Za-z]/g, '').length;
}

/** A member that must be a present scalar; anything else is a malformed answer. */
function requiredText(response: JsonObject, name: string): string {
  const text = textForm(response[name]);
  if (text === undefined || text === '') throw SkyharborApiException.responseShape();
  return text;
}

/** A member that is a scalar, or missing (empty then); anything else is a malformed answer. */
function optionalText(response: JsonObject, name: string): string {
  const value = response[name];
  if (value === undefined || value === null) return '';
  const text = textForm(value);
  if (text === undefined) throw SkyharborApiException.responseShape();
  return text;
}

const check = (key: RegistrationCheckKey) => new RegistrationCheckError(key);

/**
 * The registration screen's state: three steps on one screen, (0) account data and region,
 * (1) policy documents and consents, (2) the e-mail code. Every action of the buttons and
 * document rows runs in `_run`, which shows its failure in the message line. The steps
 * only move forward; results that arrive after the screen has gone are dropped.
 */
export class RegisterScreenState extends ScreenState<RegisterScreenConfig, RegisterScreenFields> {
  /** Reaches the human-verification component shown from step 1 on. */
  readonly _turnstileKey: { current: TurnstileProof | null } = { current: null };
  private readonly _clientContext: string;
  private readonly _requestId: string;
  /** Operations running now; `_busy` holds while any does. */
  private running = 0;

  constructor(config: RegisterScreenConfig) {
    super(config, INITIAL_REGISTER_FIELDS);
    this._clientContext = config.randomText();
    this._requestId = config.randomText();
  }

  protected override initState(): void {
    fireAndForget(this._loadLocations());
  }

  get _locale(): LocaleTag {
    return AppStrings.localeTag(this.config.strings.locale);
  }

  get _selectedCountry(): JsonObject | undefined {
    const code = this.state._countryCode;
    return this.state._countries.find((country) => country.country_region_code === code);
  }

  get _subdivisions(): JsonObject[] {
    return _options(this._selectedCountry?.subdivisions);
  }

  get _selectedSubdivision(): JsonObject | undefined {
    const id = this.state._subdivisionId;
    return this._subdivisions.find((subdivision) => subdivision.subdivision_id === id);
  }

  get _cities(): JsonObject[] {
    return _options(this._selectedSubdivision?.cities);
  }

  /** Whether the policy challenge asks for the cross-border consent. */
  get crossBorderRequired(): boolean {
    return this.state._policyChallenge?.cross_border_consent_required === true;
  }

  get _canVerify(): boolean {
    const s = this.state;
    return (
      POLICY_KEYS.every((key) => s._viewedPolicies.includes(key)) &&
      s._acceptRules &&
      s._acceptPrivacy &&
      (!this.crossBorderRequired || s._crossBorder) &&
      s._verifyAfter !== null &&
      this.config.now() > s._verifyAfter
    );
  }

  /** The view hands in the human-verification component once shown, and nothing when gone. */
  attachTurnstile = (component: TurnstileProof | null): void => {
    this._turnstileKey.current = component;
  };

  // Input.

  /** What the user typed or pasted; the e-mail code keeps what a code field keeps. */
  setText(field: RegisterTextField, value: string): void {
    const text = field === '_emailCode' ? codeFieldText(value) : value;
    this.setState({ [field]: text } as Pick<RegisterScreenFields, RegisterTextField>);
  }

  setChecked(box: RegisterCheckBox, value: boolean): void {
    this.setState({ [box]: value } as Pick<RegisterScreenFields, RegisterCheckBox>);
  }

  selectCountry(code: string): void {
    this.setState({ _countryCode: code, _subdivisionId: null, _cityId: null });
  }

  selectSubdivision(id: string): void {
    this.setState({ _subdivisionId: id, _cityId: null });
  }

  selectCity(id: string): void {
    this.setState({ _cityId: id });
  }

  // Operations.

  /** Loads the region registry once, right after the first frame. */
  async _loadLocations(): Promise<void> {
    this.running += 1;
    this.setState({ _busy: true, _message: null, _messageReference: null });
    try {
      const response = await this.config.repository.locations(this._locale);
      if (this.mounted) this.setState({ _countries: _options(response.country_regions) });
    } catch {
      if (this.mounted) {
        this.setState({ _message: this.config.strings.text('account_service_unavailable') });
      }
    } finally {
      this.running -= 1;
      if (this.mounted) this.setState({ _busy: this.running > 0 });
    }
  }

  /** Step 0: checks the form, submits the identity for "CN", and fetches the policies. */
  _begin(): Promise<void> {
    if (this.state._busy || this.state._step !== 0) return Promise.resolve();
    return this._run(async () => {
      const form = this.checkedForm();
      let identityAssertion = '';
      if (form.countryCode === 'CN') {
        const response = await this.config.repository.chinaIdentity({
          username: form.username,
          email: form.email,
          real_name: this.state._realName.trim(),
          birth_date: this.state._birthDate.trim(),
          country_region_code: form.countryCode,
        });
        if (!this.mounted) return;
        identityAssertion = optionalText(response, 'identity_assertion');
      }
      const challenge = await this.config.repository.policyChallenge(
        form.countryCode,
        form.cityId,
        this._locale,
        this._clientContext,
      );
      if (!this.mounted) return;
      // What was sent must still be what the form holds: later steps send the form again.
      if (this.formSignature() !== form.signature) throw check('registration_form_invalid');
      const wait = challenge.wait_seconds;
      const waitSeconds = typeof wait === 'number' ? Math.trunc(wait) : DEFAULT_WAIT_SECONDS;
      this.setState({
        _identityAssertion: identityAssertion,
        _policyChallenge: challenge,
        _verifyAfter: this.config.now() + waitSeconds * 1000,
        _viewedPolicies: [],
        _acceptRules: false,
        _acceptPrivacy: false,
        _crossBorder: false,
        _step: 1,
      });
    });
  }

  /** Step 1: shows one document, checked against the challenge's version, and marks it read. */
  _readPolicy(key: PolicyKey): Promise<void> {
    if (this.state._step !== 1) return Promise.resolve();
    return this._run(async () => {
      const document = await this.config.repository.policyDocument(key, this._locale);
      if (!this.mounted) return;
      const challenge = this.state._policyChallenge;
      let expected: JsonValue | undefined;
      if (key === 'data_processing') {
        expected = challenge?.data_processing_notice_version;
      } else {
        const versions = challenge?.policy_versions;
        expected = isJsonObject(versions) ? versions[key] : undefined;
      }
      const expectedText = textForm(expected);
      if (expectedText === undefined || expectedText !== textForm(document.version)) {
        throw check('policy_version_mismatch');
      }
      const dialog = this.config.dialogs.policyDocument(
        {
          title: textForm(document.title) ?? '',
          version: textForm(document.version) ?? '',
          body: textForm(document.body) ?? '',
        },
        this.config.strings,
      );
      await this.config.host.dialogs.show(dialog.render, dialog.options);
      if (!this.mounted) return;
      this.setState((s) => ({
        _viewedPolicies: s._viewedPolicies.includes(key)
          ? s._viewedPolicies
          : [...s._viewedPolicies, key],
      }));
    });
  }

  /** Step 1: asks for the e-mail code, with a human-verification token. */
  _sendEmail(): Promise<void> {
    if (this.state._busy || this.state._step !== 1) return Promise.resolve();
    return this._run(async () => {
      if (!this._canVerify) throw check('policy_view_required');
      const token = await this.proof('register_email');
      if (!this.mounted) return;
      const s = this.state;
      const response = await this.config.repository.requestEmail({
        email: s._email.trim(),
        registration_country_region_code: s._countryCode ?? '',
        registration_city_id: s._cityId ?? '',
        preferred_locale: this._locale,
        client_context: this._clientContext,
        turnstile_token: token,
      });
      if (!this.mounted) return;
      this.setState({ _emailChallengeId: requiredText(response, 'challenge_id'), _step: 2 });
    });
  }

  /** Step 2: confirms the code, registers the account and closes with its name. */
  _complete(): Promise<void> {
    if (this.state._busy || this.state._step !== 2) return Promise.resolve();
    return this._run(async () => {
      const confirmation = await this.config.repository.confirmEmail({
        challenge_id: this.state._emailChallengeId ?? '',
        code: this.state._emailCode.trim(),
        client_context: this._clientContext,
      });
      if (!this.mounted) return;
      const token = await this.proof('register');
      if (!this.mounted) return;
      const s = this.state;
      const challenge = s._policyChallenge ?? {};
      const username = s._username.trim();
      const views: JsonObject = {};
      for (const key of s._viewedPolicies) views[key] = true;
      await this.config.repository.register({
        username,
        email: s._email.trim(),
        password: s._password,
        password_confirmation: s._confirmPassword,
        email_verification_token: confirmation.email_verification_token ?? null,
        request_id: this._requestId,
        preferred_locale: this._locale,
        registration_country_region_code: s._countryCode ?? '',
        registration_city_id: s._cityId ?? '',
        age_band: AGE_BAND,
        china_identity_assertion: s._identityAssertion,
        policy_challenge_id: challenge.challenge_id ?? null,
        policy_acceptances: challenge.policy_versions ?? null,
        policy_views: views,
        cross_border_consent: {
          accepted: this.crossBorderRequired && s._crossBorder,
          version: textForm(challenge.cross_border_notice_version) ?? '',
        },
        client_context: this._clientContext,
        turnstile_token: token,
      });
      this.setState({ _password: '', _confirmPassword: '' });
      if (this.mounted) this.config.complete(username);
    });
  }

  /** The common frame of every user action: busy, the action, its message, not busy. */
  private async _run(action: () => Promise<void>): Promise<void> {
    this.running += 1;
    this.setState({ _busy: true, _message: null, _messageReference: null });
    try {
      await action();
    } catch (error) {
      if (this.mounted) this.setState(this.messageFor(error));
    } finally {
      this.running -= 1;
      if (this.mounted) this.setState({ _busy: this.running > 0 });
    }
  }

  /** The message line of a failure; a service's refusal keeps its code as the reference. */
  private messageFor(error: unknown): Pick<RegisterScreenFields, '_message' | '_messageReference'> {
    const { strings } = this.config;
    if (isApiException(error)) {
      const failure = serviceFailureMessage(error.errorCode, 'registration');
      return { _message: strings.text(failure.key), _messageReference: failure.reference };
    }
    const key: StringKey =
      error instanceof RegistrationCheckError ? error.key : ('network_error' as const);
    return { _message: strings.text(key), _messageReference: null };
  }

  private async proof(action: 'register_email' | 'register'): Promise<string> {
    const component = this._turnstileKey.current;
    if (!component) throw check('turnstile_unavailable');
    return component.proof(action);
  }

  /** The step-0 checks in order; the values they passed. */
  private checkedForm() {
    const s = this.state;
    const username = s._username.trim();
    const password = s._password;
    const country = this._selectedCountry;
    const countryCode = s._countryCode;
    const set = (value: string | null) => value !== null && value !== '';
    if (!country || countryCode === null || !s._adult) throw check('registration_form_invalid');
    if (country.requires_subdivision === true && !set(s._subdivisionId)) {
      throw check('registration_form_invalid');
    }
    if (country.requires_city === true && !set(s._cityId)) {
      throw check('registration_form_invalid');
    }
    if (!USERNAME_PATTERN.test(username) || asciiLetters(username) < USERNAME_MIN_LETTERS) {
      throw check('registration_form_invalid');
    }
    if (!s._email.includes('@')) throw check('registration_form_invalid');
    const length = passwordLength(password);
    if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
      throw check('registration_form_invalid');
    }
    if (password !== s._confirmPassword) throw check('registration_form_invalid');
    return {
      username,
      email: s._email.trim(),
      countryCode,
      cityId: s._cityId ?? '',
      signature: this.formSignature(),
    };
  }

  /** Everything step 0 checks or sends, as one text. */
  private formSignature(): string {
    const s = this.state;
    return JSON.stringify([
      s._username,
      s._email,
      s._password,
      s._confirmPassword,
      s._countryCode,
      s._subdivisionId,
      s._cityId,
      s._adult,
      s._realName,
      s._birthDate,
    ]);
  }
}

/** The default random source of the two texts: the sign-in service's client-context generator. */
export const defaultRandomText = (): string => generateEmberwatchLoginClientContext();
