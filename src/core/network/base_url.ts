/**
 * Turns what a server or a setting gives as an API address into the base URL
 * the HTTP client uses: a scheme in front (plain HTTP only for local
 * development addresses), a trailing "/" and the "/api/v1/" path.
 */
export function formatBaseUrl(url: string): string {
  let formatted = url.trim();
  if (!formatted.startsWith('http://') && !formatted.startsWith('https://')) {
    const isLocal = ['localhost', '127.0.0.1', '10.0.2.2'].some((host) => formatted.includes(host));
    formatted = (isLocal ? 'http://' : 'https://') + formatted;
  }
  if (!formatted.endsWith('/')) formatted += '/';
  if (!formatted.includes('/api/v1/')) formatted += 'api/v1/';
  return formatted;
}
