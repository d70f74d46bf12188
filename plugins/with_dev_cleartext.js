// Android network security config: HTTPS only, except that the development
// variant may use plain HTTP to the listed local hosts (the sandbox on the
// developer's machine, or the host machine seen from the emulator). On
// Android 7+ this file takes precedence over the manifest's cleartext flag.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE_NAME = 'network_security_config';

function buildXml({ enabled, domains }) {
  const local = enabled
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...domains.map((domain) => `    <domain includeSubdomains="false">${domain}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...local,
    '</network-security-config>',
    '',
  ].join('\n');
}

module.exports = function withDevCleartext(config, options = {}) {
  const settings = { enabled: Boolean(options.enabled), domains: options.domains ?? [] };
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FILE_NAME}.xml`), buildXml(settings));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${FILE_NAME}`;
    app.$['android:usesCleartextTraffic'] = String(settings.enabled);
    return modConfig;
  });
};

module.exports.buildXml = buildXml;
