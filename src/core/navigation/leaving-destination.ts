/**
 * The destination of an address that leaves the official site, as the leaving question shows
 * it so that the user can judge it: for a web address its scheme, host and port (the port only
 * when it is not the scheme's default, as the address itself writes it), for a mail or
 * telephone address the whole address, with every recipient or the number and anything the
 * page added to it. Nothing of a web address's path or query is shown: it says nothing about
 * where the address leads, and may carry what a page wants the user to overlook.
 */
export function leavingDestination(address: URL): string {
  if (address.protocol === 'http:' || address.protocol === 'https:') {
    return `${address.protocol}//${address.host}`;
  }
  return address.href;
}
