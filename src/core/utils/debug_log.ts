/**
 * Writes one line to the debug console in development builds. Callers put
 * their prefix first ("[AUTH] ", "Storage Read Error: ", ...). Never pass a
 * token or a header value.
 */
export function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}
