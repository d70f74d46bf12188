import { router } from 'expo-router';
import { Linking, Platform } from 'react-native';

import { debugLog } from '@/core/utils/debug_log';

/**
 * Opening addresses outside the app, and screens of the app by a built path.
 *
 * Addresses come from the server (documents, receipts, links in a profile),
 * so they are opened only when their scheme is http or https (web pages and
 * documents) or tel (a phone call). Anything else (`javascript:`, `data:`,
 * `file:`, `intent:`, a custom app scheme) is treated like an address that
 * cannot be opened. The scheme is checked here, on every platform: on the
 * web `Linking.canOpenURL` answers true for everything.
 */

const openableSchemes = new Set(['http', 'https', 'tel']);

/** The scheme of an address in lower case, or null when it has none or holds control characters. */
function schemeOf(address: string): string | null {
  // Control characters and blanks inside an address can smuggle another scheme past a browser.
  if (/[\u0000-\u0020\u007f]/.test(address)) return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return match?.[1]?.toLowerCase() ?? null;
}

/** True when `openExternal` would hand the address to the platform. */
export function isOpenableAddress(url: string): boolean {
  const address = url.trim();
  const scheme = schemeOf(address);
  if (scheme === null || !openableSchemes.has(scheme)) return false;
  // A web address must name a host ("https:foo" or "https:///x" is no address).
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#]+/i.test(address);
  return address.length > 'tel:'.length;
}

/**
 * Opens an address in another app of the device (the browser, a document
 * viewer, the dialler). Resolves to true when it was handed over, false when
 * it was refused or cannot be opened, so that the screen shows its own
 * message. Never throws.
 */
export async function openExternal(url: string): Promise<boolean> {
  const address = url.trim();
  if (!isOpenableAddress(address)) {
    debugLog('Refused to open an address that is not a web page, document or phone number');
    return false;
  }
  try {
    if (Platform.OS !== 'web' && !(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls a phone number through the dialler: only the characters of a number
 * (digits, "+", and the usual separators, which are dropped) make the "tel:"
 * address, so a number from the server cannot carry another address.
 */
export function callPhone(number: string): Promise<boolean> {
  const trimmed = number.trim();
  if (!/^\+?[0-9 ()./-]+$/.test(trimmed) || !/[0-9]/.test(trimmed)) return Promise.resolve(false);
  const digits = trimmed.replace(/[ ()./-]/g, '');
  return openExternal(`tel:${digits}`);
}

/**
 * Moves to a screen by a path built from an id (`openRoute(() =>
 * routes.invoiceDetail(id))`). Route builders refuse ids that are not one
 * path segment ("", ".", ".."): then nothing happens, instead of a crash in a
 * tap handler. `replace` swaps the current page instead of stacking.
 */
export function openRoute(build: () => string, mode: 'push' | 'replace' = 'push'): boolean {
  let path: string;
  try {
    path = build();
  } catch (error) {
    debugLog(`[ROUTER DEBUG] refused to open a screen: ${String(error)}`);
    return false;
  }
  if (mode === 'replace') router.replace(path);
  else router.push(path);
  return true;
}
