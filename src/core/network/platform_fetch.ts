/**
 * The platform's `fetch`, looked up at each call (the browser's on the web,
 * React Native's own on a device).
 */
export function platformFetch(input: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(input, init);
}
