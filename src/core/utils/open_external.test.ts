/*
 * Checks which addresses reach the platform's link opener and which paths reach the router. The
 * platform calls are replaced by spies that say yes by default, so a false result comes from the
 * code's own checks unless a test overrides a spy. Refusals are tested by the absence of calls as
 * well as by the returned value.
 */
import { router } from 'expo-router';
import { Linking, Platform } from 'react-native';

import { routes } from '@/core/router/app_router';
import { callPhone, openExternal, openRoute } from '@/core/utils/open_external';

// Jest lifts this call above the imports, so `openRoute` and the assertions below share the same
// fake router.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

describe('openExternal', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // The rows fail at different steps: a scheme outside the allowed set, a line break inside the
  // address, no scheme at all, a web address without a host, and 'tel:' with nothing after it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secret',
    'intent://scan#Intent;scheme=zxing;end',
    'content://contacts/people/1',
    'https:evil',
    'https:///path',
    '//example.com/doc.pdf',
    '/receipts/1.pdf',
    '',
    'tel:',
  ])('refuses %j without asking the platform', async (address) => {
    await expect(openExternal(address)).resolves.toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['https://school.example/receipt.pdf', 'http://localhost:8000/doc', 'tel:+919800000000'])(
    'opens %s',
    async (address) => {
      await expect(openExternal(address)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(address);
    },
  );

  it('reports an address the device cannot open, or a failed hand-over, as not opened', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    await expect(openExternal('https://a.example/x')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    // The refusal above was set for one call only, so this attempt passes `canOpenURL` again and
    // fails in `openURL`, whose rejection must become false instead of being thrown.
    openURL.mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternal('https://a.example/x')).resolves.toBe(false);
  });

  it('checks the scheme itself on the web, where the platform says yes to everything', async () => {
    // `Platform` is shared by every test here, so its value is kept and put back in `finally` even
    // when an expectation fails.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      await expect(openExternal('javascript:alert(1)')).resolves.toBe(false);
      await expect(openExternal('https://a.example/x')).resolves.toBe(true);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('calls a phone number with its digits only, and refuses text that is not a number', async () => {
    await expect(callPhone('+91 98000-00000')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+919800000000');
    await expect(callPhone('123;https://evil.example')).resolves.toBe(false);
    await expect(callPhone('')).resolves.toBe(false);
    // Still one call, from the first number: the other two were refused before any address was
    // built.
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('openRoute', () => {
  it('pushes the built path', () => {
    expect(openRoute(() => routes.resultDetail('42'))).toBe(true);
    expect(router.push).toHaveBeenCalledWith('/results/42');
  });

  it.each(['..', '.', ''])('does nothing for the id %j', (id) => {
    // The push made by the test before would otherwise still be counted, as this group has no
    // `beforeEach` to clear it.
    (router.push as jest.Mock).mockClear();
    expect(openRoute(() => routes.invoiceDetail(id))).toBe(false);
    expect(router.push).not.toHaveBeenCalled();
  });
});
