import { loadIconFonts } from '@/core/testing/drawn_icons';

/**
 * The hooks a screen test file shares: the icon fonts loaded before its
 * tests, the debug log kept quiet during each test, and spies restored and
 * mocks' calls cleared after each.
 */
export function screenTestHooks(): void {
  beforeAll(() => loadIconFonts());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });
}
