// Dates in tests read the same on every machine.
process.env.TZ = 'UTC';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device digest of expo-crypto is native code; under Jest the same SHA-256 comes from the
// JavaScript one, answered on the next turn of the promise queue as the native call is (the tests
// drive time by hand, so a digest that waited for a real thread would never arrive).
jest.mock('expo-crypto', () => {
  const { sha256 } = require('@noble/hashes/sha2.js');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    digest: async (_algorithm, data) => {
      const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      return sha256(bytes).buffer;
    },
  };
});
