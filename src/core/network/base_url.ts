/** Hosts of local development servers, reached over plain HTTP. */
const localHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/**
 * True when the address (without a scheme) names exactly a local development
 * host, with or without a port: "localhost:8000" is local,
 * "localhost.example.net" is not.
 */
function isLocalAddress(address: string): boolean {
  const host = address.split(/[/?#]/, 1)[0] ?? '';
  const name = host.replace(/:\d*$/, '').toLowerCase();
  return localHosts.has(name);
}

/**
 * Turns what a server or a setting gives as an API address into the base URL
 * the HTTP client uses: a scheme in front (plain HTTP only for a local
 * development host), a trailing "/" and the "/api/v1/" path.
 */
export function formatBaseUrl(url: string): string {
  let formatted = url.trim();
  if (!formatted.startsWith('http://') && !formatted.startsWith('https://')) {
    formatted = (isLocalAddress(formatted) ? 'http://' : 'https://') + formatted;
  }
  if (!formatted.endsWith('/')) formatted += '/';
  if (!formatted.includes('/api/v1/')) formatted += 'api/v1/';
  return formatted;
}
