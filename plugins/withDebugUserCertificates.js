/**
 * Android: a debug build trusts the CAs the person installed on the phone (the demo
 * service's development CA, for one); a release build trusts the system's CAs only.
 *
 * Android 7+ apps ignore user-installed CAs unless their network security config
 * names them. `<debug-overrides>` applies only to a debuggable build, so the trust
 * can never reach a release build. Cleartext stays off in the release config.
 *
 * A network security config replaces the manifest's `android:usesCleartextTraffic`,
 * which Expo's template turns on in its debug source sets only, so that a development
 * build can load its JavaScript from the dev server over plain HTTP. Each source set
 * whose manifest turns it on therefore gets its own copy of the config that keeps
 * that one allowance; the main (release) copy never has it.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

/** @param {{ cleartext: boolean }} options */
function networkSecurityConfig({ cleartext }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withDebugUserCertificates.js at prebuild. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <debug-overrides>
    <trust-anchors>
      <certificates src="user" />
    </trust-anchors>
  </debug-overrides>
</network-security-config>
`;
}

/** @param {string} sourceSet @param {string} xml */
function writeResource(sourceSet, xml) {
  const folder = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE}.xml`), xml);
}

/** The source sets (other than main) whose manifest allows cleartext: the template's debug ones. */
function cleartextSourceSets(sourceRoot) {
  return fs
    .readdirSync(sourceRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'main')
    .map((entry) => path.join(sourceRoot, entry.name))
    .filter((folder) => {
      const manifest = path.join(folder, 'AndroidManifest.xml');
      return (
        fs.existsSync(manifest) &&
        /android:usesCleartextTraffic="true"/.test(fs.readFileSync(manifest, 'utf8'))
      );
    });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDebugUserCertificates = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const sourceRoot = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(sourceRoot, 'main'), networkSecurityConfig({ cleartext: false }));
      for (const sourceSet of cleartextSourceSets(sourceRoot)) {
        writeResource(sourceSet, networkSecurityConfig({ cleartext: true }));
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return manifestConfig;
  });
};

module.exports = withDebugUserCertificates;
