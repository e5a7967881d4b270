/**
 * What a release build of the device code needs from its settings. A device has no same origin:
 * without EXPO_PUBLIC_API_BASE the app would talk to a reference server on the phone itself, so a
 * release bundle for Android or iOS is refused without it (metro.config.js asks this for every
 * bundle it builds). Development bundles keep the demo default; the web app uses its own origin.
 */
function releaseProblem({ platform, dev, env = process.env }) {
  if (dev || (platform !== 'android' && platform !== 'ios')) return null;
  const api = env.EXPO_PUBLIC_API_BASE;
  if (!api) {
    return (
      `A release build for ${platform} needs EXPO_PUBLIC_API_BASE, the platform's API address ` +
      '(for example https://api.example.com/api/): devices have no default address. ' +
      'Set it (and EXPO_PUBLIC_BASE_OSS when the file server lies elsewhere) before building.'
    );
  }
  if (!/^https?:\/\/[^/]+/i.test(api)) {
    return `EXPO_PUBLIC_API_BASE must be an absolute http(s) address for a ${platform} build, not "${api}".`;
  }
  return null;
}

module.exports = { releaseProblem };
