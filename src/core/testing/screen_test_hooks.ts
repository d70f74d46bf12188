import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * The hooks a screen test file shares: the icon font loaded before its
 * tests, the debug log kept quiet during each test, and spies restored and
 * mocks' calls cleared after each.
 */
export function screenTestHooks(): void {
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });
}
