import type { PlatformRequest, PlatformResponse } from '@/core/network/http_client';

/**
 * The platform's `fetch` (the browser's on the web, Node's in tests), looked
 * up at each call. Its answer arrives as soon as the headers are in.
 */
export function platformFetch(url: string, request: PlatformRequest): Promise<PlatformResponse> {
  return globalThis.fetch(url, request);
}
