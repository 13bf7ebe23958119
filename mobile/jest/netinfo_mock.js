/* global jest */
// NetInfo's native module is not there under jest: its own mock stands in (the tests that care
// drive its listener).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
