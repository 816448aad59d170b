import { AppEnvironment, type SkyharborEnvironmentConfig } from '../config/app-environment';
import { hasPlainHost, parseAddress } from './web-address';

/** The build settings that decide which addresses are official. */
export type OfficialHosts = Pick<
  SkyharborEnvironmentConfig,
  'environment' | 'officialOrigin' | 'officialHost' | 'extraOfficialHosts'
>;

/**
 * Whether `uri` is an address of the official website: scheme https, and a host that is
 * the official host, a subdomain of it, or exactly one of the two further hosts. Decided on
 * the parsed address (host in lower case, as the URL parser leaves it), never on the raw
 * text; a text that does not parse is not official, nor is an address whose host part holds
 * a character outside ASCII (`parseAddress`), which the phone and a browser read differently.
 *
 * A development build also accepts its own official origin exactly as the build setting gives
 * it (scheme, host and port; http only there), which is the local development service: only
 * that origin, no other port of its host and none of its subdomains over http.
 */
export function isOfficialUri(uri: URL | string, hosts: OfficialHosts): boolean {
  const parsed = typeof uri === 'string' ? parseAddress(uri) : uri;
  if (parsed === null || !hasPlainHost(parsed)) return false;
  if (hosts.environment === AppEnvironment.development && isOwnOrigin(parsed, hosts)) return true;
  if (parsed.protocol !== 'https:') return false;
  const host = parsed.hostname.toLowerCase();
  // An empty label ("a..b", a leading or trailing dot) is never a host of the site.
  if (host === '' || host.split('.').some((label) => label === '')) return false;
  const official = hosts.officialHost.toLowerCase();
  if (host === official || host.endsWith(`.${official}`)) return true;
  return hosts.extraOfficialHosts.some((extra) => host === extra.toLowerCase());
}

function isOwnOrigin(uri: URL, hosts: OfficialHosts): boolean {
  const official = hosts.officialOrigin;
  return (
    (uri.protocol === 'http:' || uri.protocol === 'https:') &&
    uri.protocol === official.protocol &&
    uri.hostname === official.hostname &&
    uri.port === official.port
  );
}
