import type { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { formQuery } from '../core/network/form-encoding';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/network/json';
import type { SkyharborApiClient } from '../core/network/skyharbor-api-client';

/**
 * The account service's registration endpoints: region and city registry, required policies,
 * e-mail verification, identity submission and account creation. Stateless; every call is
 * unauthenticated and hands back the decoded answer. Each query value is form-encoded on its
 * own, in the order of the endpoint's parameters.
 */
export class RegistrationRepository {
  constructor(
    readonly api: SkyharborApiClient,
    readonly config: SkyharborEnvironmentConfig,
  ) {}

  /** The selectable countries and regions with their subdivisions and cities. */
  locations(locale: string): Promise<JsonObject> {
    return this.get('/api/account/region-city-registry', [['locale', locale]]);
  }

  /** The documents the user must accept for this country, city and locale. */
  policyChallenge(
    countryRegionCode: string,
    cityId: string,
    locale: string,
    clientContext: string,
  ): Promise<JsonObject> {
    return this.get('/api/account/policies/required', [
      ['country_region_code', countryRegionCode],
      ['city_id', cityId],
      ['locale', locale],
      ['client_context', clientContext],
    ]);
  }

  /** One policy document ("player_rules", "privacy" or "data_processing") in `locale`. */
  policyDocument(key: string, locale: string): Promise<JsonObject> {
    return this.get('/api/account/policies/document', [
      ['key', key],
      ['locale', locale],
    ]);
  }

  requestEmail(body: JsonObject): Promise<JsonObject> {
    return this.post('/api/account/email-verification/request', body);
  }

  confirmEmail(body: JsonObject): Promise<JsonObject> {
    return this.post('/api/account/email-verification/confirm', body);
  }

  register(body: JsonObject): Promise<JsonObject> {
    return this.post('/api/account/register', body);
  }

  chinaIdentity(body: JsonObject): Promise<JsonObject> {
    return this.post('/api/china-identity/submit', body);
  }

  private get(path: string, query: [string, string][]): Promise<JsonObject> {
    return this.api.get(this.config.apiUri(`${path}${formQuery(query)}`), false);
  }

  private post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.api.post(this.config.apiUri(path), body, false);
  }
}

/**
 * The reading rule of every array of the registry answer: a value that is not an array counts
 * as empty, and elements that are not objects are skipped.
 */
export function registryObjects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
