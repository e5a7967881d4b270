import { buildVersion } from './buildVersion';

// The app config of a build whose iOS build number is dotted, as the store allows.
jest.mock('../../../app.json', () => ({
  expo: { version: '1.0.3', ios: { buildNumber: '1.0.3' }, android: { versionCode: 3 } },
}));

describe('buildVersion', () => {
  it.each([
    ['android', 3],
    ['ios', 3],
  ] as const)('a web build behaving as %s asks for the bundles of version code %p', (behaveAs, code) => {
    expect(buildVersion(behaveAs)).toEqual({ name: '1.0.3', code });
  });
});
