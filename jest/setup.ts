// Mocks of native modules that cannot load in jest, shared by every test file.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-secure-store keeps values in the device keystore; tests use a map.
// Like the device, it refuses keys other than letters, digits, ".", "-" and
// "_", and values that are not text.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const checked = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
    return key;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(checked(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Values must be strings');
      values.set(checked(key), value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(checked(key));
    }),
    __values: values,
  };
});

// react-native-razorpay builds a native event emitter when imported; tests of
// the checkout drive this stand-in (`open` resolves or rejects as a test sets).
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(() => new Promise(() => {})), onExternalWalletSelection: jest.fn() },
}));
