/* global jest */
// The Android test project: what the device has and jest's preset leaves out.
//
// React Native's own XMLHttpRequest and FormData (the app's Android transport
// and file uploads use them), over a stand-in for the native networking
// module that sends real requests with Node's http.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () =>
  jest.requireActual('./native_networking.js'),
);
Object.defineProperty(globalThis, 'XMLHttpRequest', {
  value: jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default,
  writable: true,
  configurable: true,
});
Object.defineProperty(globalThis, 'FormData', {
  value: jest.requireActual('react-native/Libraries/Network/FormData').default,
  writable: true,
  configurable: true,
});

// The view's native commands: a pressable with a ripple moves its hotspot.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const View = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return {
    __esModule: true,
    ...View,
    Commands: {
      focus: jest.fn(),
      blur: jest.fn(),
      hotspotUpdate: jest.fn(),
      setPressed: jest.fn(),
    },
  };
});

// MSW's patch of XMLHttpRequest is written for browsers (it needs a DOM) and
// would stand in front of React Native's: here the request goes on through
// the networking stand-in to Node's http, where MSW intercepts it, as it
// would leave the device.
jest.mock('@mswjs/interceptors/XMLHttpRequest', () => {
  const actual = jest.requireActual('@mswjs/interceptors/XMLHttpRequest');
  class NodeHttpOnly extends actual.XMLHttpRequestInterceptor {
    checkEnvironment() {
      return false;
    }
  }
  return { ...actual, XMLHttpRequestInterceptor: NodeHttpOnly };
});
