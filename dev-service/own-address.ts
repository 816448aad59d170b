import { networkInterfaces } from 'node:os';

import { FastifyRequest } from 'fastify';

import { DevServiceSettings } from './dev-service-settings';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = ['0.0.0.0', '::'];
const LOOPBACK_ADDRESSES = ['127.0.0.1', '::1'];

/** The addresses of this machine's interfaces and loopback, as URL host names. */
function machineAddresses(): Set<string> {
  const addresses = new Set<string>();
  const listed = Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? []).map((entry) => entry.address),
  );
  for (const address of [...LOOPBACK_ADDRESSES, ...listed]) {
    const url = parseHost(bracketed(address));
    if (url) addresses.add(url.hostname);
  }
  return addresses;
}

function parseHost(host: string): URL | undefined {
  if (host === '' || /[\s/?#@\\]/.test(host)) return undefined;
  try {
    return new URL(`http://${host}`);
  } catch {
    return undefined;
  }
}

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The names under which the service is reached: its loopback names and listening address on its
 * port, the site origin's host, and any further host the settings allow; listening on every
 * interface, also this machine's addresses on its port. A page on another name that resolves here
 * (DNS rebinding) or on another machine's address is not one of them.
 */
export class OwnAddress {
  private readonly hosts = new Set<string>();
  /** Allowed names given without a port: any port. */
  private readonly hostnames = new Set<string>();
  private readonly origins = new Set<string>();
  /** The origins the service names itself by: its own address and its website's, both ports. */
  private readonly named = new Set<string>();
  private anyAddress = false;
  private ports = new Set<string>();

  constructor(private readonly settings: DevServiceSettings) {}

  /**
   * Learns the ports once the service listens (its own and the website's); until then no name
   * is its own.
   */
  listening(port: number, sitePort?: number): void {
    const { settings } = this;
    const ports = sitePort === undefined ? [port] : [port, sitePort];
    for (const each of ports) {
      const url = parseHost(`${bracketed(settings.host)}:${each}`);
      if (url) this.named.add(url.origin);
    }
    for (const name of [...LOOPBACK_NAMES, bracketed(settings.host)]) {
      for (const each of ports) {
        const url = parseHost(`${name}:${each}`);
        if (url) this.hosts.add(url.host);
      }
    }
    // Listening on every interface: a phone on the network reaches it by an address literal of
    // this machine, on the service's ports.
    this.anyAddress = WILDCARD_HOSTS.includes(settings.host);
    this.ports = new Set(ports.map((each) => parseHost(`localhost:${each}`)?.port ?? ''));
    for (const host of settings.allowedHosts) {
      const url = parseHost(host);
      if (!url) continue;
      if (url.port === '' && !/:\d+$/.test(host)) this.hostnames.add(url.hostname);
      else this.hosts.add(url.host);
    }
    for (const origin of settings.allowedOrigins) this.origins.add(origin);
  }

  /** Whether a Host header names this service. */
  isOwnHost(host: string | undefined): boolean {
    const url = host === undefined ? undefined : parseHost(host);
    if (!url) return false;
    if (this.hosts.has(url.host) || this.hostnames.has(url.hostname)) return true;
    if (this.settings.siteOrigin && new URL(this.settings.siteOrigin).host === url.host) {
      return true;
    }
    return this.anyAddress && this.ports.has(url.port) && machineAddresses().has(url.hostname);
  }

  /** Whether a browser origin is this service itself (or an origin the settings allow). */
  isOwnOrigin(origin: string): boolean {
    if (origin === this.settings.siteOrigin || this.origins.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return url.protocol === 'http:' && url.origin === origin && this.isOwnHost(url.host);
  }

  /**
   * The CSP `frame-ancestors` sources of the service's pages: the service itself and the
   * preview's own origins (its names on its port, the site origin, the origins the settings
   * allow), so that no page of another site can frame them.
   */
  frameAncestors(): string {
    const sources = new Set<string>(["'self'"]);
    for (const host of this.hosts) sources.add(`http://${host}`);
    for (const hostname of this.hostnames) sources.add(`http://${hostname}:*`);
    if (this.settings.siteOrigin) sources.add(this.settings.siteOrigin);
    for (const origin of this.origins) sources.add(origin);
    return [...sources].join(' ');
  }

  /**
   * Whether a browser sent the request from another site: its fetch metadata says so, or its
   * Origin is not this service. Requests without either (tools, tests) are not cross-site. The
   * service's two origins (the app's and the website's, on two ports of one host) are one site
   * to a browser: a request one of them sends the other (the preview's app sending a form into
   * its frame of the website) is same-site, and not cross-site when its Origin is exactly one of
   * the two, or the site origin or an origin the settings allow.
   */
  isCrossSite(request: FastifyRequest): boolean {
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    if (site === 'same-site' && origin !== undefined && this.isNamedOrigin(origin)) return false;
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
    return origin !== undefined && !this.isOwnOrigin(origin);
  }

  private isNamedOrigin(origin: string): boolean {
    return (
      origin === this.settings.siteOrigin || this.origins.has(origin) || this.named.has(origin)
    );
  }
}
