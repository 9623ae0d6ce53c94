/**
 * iOS: App Transport Security lets a debug build reach the local network over plain
 * HTTP (the dev server's bundle), and no other build.
 *
 * Expo's template writes `NSAllowsLocalNetworking` into the one Info.plist every
 * build configuration shares, and the app config cannot say "Debug only". So the
 * key stays in the source Info.plist for Debug, and a build phase deletes it from
 * the Info.plist of every other configuration's product, after Xcode has written
 * that file and before the app is signed.
 */
const { withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = 'Drop local networking from release App Transport Security';
const KEY = ':NSAppTransportSecurity:NSAllowsLocalNetworking';

const SCRIPT = `if [ "$CONFIGURATION" != "Debug" ]; then
  PLIST="\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"
  if /usr/libexec/PlistBuddy -c "Print ${KEY}" "$PLIST" >/dev/null 2>&1; then
    /usr/libexec/PlistBuddy -c "Delete ${KEY}" "$PLIST"
  fi
fi
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseWithoutLocalNetworking = (config) =>
  withXcodeProject(config, (projectConfig) => {
    const project = projectConfig.modResults;
    const target = project.findTargetKey(projectConfig.modRequest.projectName ?? '');
    if (!target) throw new Error('The Xcode project has no app target');
    const phases = project.pbxNativeTargetSection()[target]?.buildPhases ?? [];
    if (!phases.some((phase) => phase.comment === PHASE_NAME)) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target, {
        shellPath: '/bin/sh',
        shellScript: SCRIPT,
        // No declared files: Xcode runs the target's phases after it has written
        // the product's Info.plist, and a declared output would be that same file.
        alwaysOutOfDate: 1,
      });
    }
    return projectConfig;
  });

module.exports = withReleaseWithoutLocalNetworking;
