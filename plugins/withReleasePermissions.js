// @ts-check
// The dev menu draws over other apps, so debug builds ask for SYSTEM_ALERT_WINDOW (the template
// puts it in the debug manifests, and in main). A release build must not ask for it: it comes out
// of main, and the release source set's manifest removes it from anything a library merges in.
// Permissions no build needs are blocked in app.json (android.blockedPermissions) instead.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** @param {string[]} permissions */
function releaseManifestXml(permissions) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/withReleasePermissions.js at prebuild. -->',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
    '    xmlns:tools="http://schemas.android.com/tools">',
    ...permissions.map(
      (name) => `  <uses-permission android:name="${name}" tools:node="remove" />`,
    ),
    '</manifest>',
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleasePermissions(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !DEBUG_ONLY_PERMISSIONS.includes(entry.$['android:name'] ?? ''),
    );
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'release');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'AndroidManifest.xml'),
        releaseManifestXml(DEBUG_ONLY_PERMISSIONS),
      );
      return mod;
    },
  ]);
}

module.exports = withReleasePermissions;
module.exports.DEBUG_ONLY_PERMISSIONS = DEBUG_ONLY_PERMISSIONS;
