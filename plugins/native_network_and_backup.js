// Native settings the stock templates get wrong for this app:
// - plain http only to this machine and only in debug builds (the dev server and the local
//   service); release builds speak https alone, on Android and iOS;
// - nothing of the app's data in device backups or device-to-device transfers (the profile
//   preferences hold a student's name, date of birth and school);
// - no overlay permission in the debug manifests either (the release manifest blocks it through
//   `android.blockedPermissions`, which cannot reach the higher-priority debug manifests).
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityConfig(allowLoopback) {
  const loopback = allowLoopback
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

const EXCLUDE_ALL = ['root', 'file', 'database', 'sharedpref', 'external']
  .map((domain) => `    <exclude domain="${domain}" path="." />`)
  .join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${EXCLUDE_ALL}
  </cloud-backup>
  <device-transfer>
${EXCLUDE_ALL}
  </device-transfer>
</data-extraction-rules>
`;

function writeXml(androidRoot, sourceSet, name, text) {
  const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), text);
}

function withAndroidFiles(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const androidRoot = modConfig.modRequest.platformProjectRoot;
      writeXml(androidRoot, 'main', 'network_security_config', networkSecurityConfig(false));
      writeXml(androidRoot, 'main', 'data_extraction_rules', DATA_EXTRACTION_RULES);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeXml(androidRoot, sourceSet, 'network_security_config', networkSecurityConfig(true));
        const manifest = path.join(androidRoot, 'app', 'src', sourceSet, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          const text = fs.readFileSync(manifest, 'utf8');
          fs.writeFileSync(
            manifest,
            text.replace(
              /\s*<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"\s*\/>/,
              '',
            ),
          );
        }
      }
      return modConfig;
    },
  ]);
}

function withAndroidApplication(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    delete application.$['android:fullBackupContent'];
    return modConfig;
  });
}

/** iOS has one Info.plist for every configuration: the build kind is chosen when prebuilding. */
function withTransportSecurity(config, { release }) {
  return withInfoPlist(config, (modConfig) => {
    const exceptions = Object.fromEntries(
      LOOPBACK_HOSTS.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    );
    modConfig.modResults.NSAppTransportSecurity = release
      ? { NSAllowsArbitraryLoads: false }
      : { NSAllowsArbitraryLoads: false, NSExceptionDomains: exceptions };
    return modConfig;
  });
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withNativeNetworkAndBackup(config, { release = false } = {}) {
  return withTransportSecurity(withAndroidApplication(withAndroidFiles(config)), { release });
};
