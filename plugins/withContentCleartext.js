// @ts-check
// Pictures come over plain http from the content host, and Android blocks cleartext unless
// the app allows it. A network security config allows it for that one host and nothing else.
// Debug builds also fetch the JS bundle from the dev server over plain http, so their config
// (a resource of the same name in the debug source sets, which wins over main's) adds the
// addresses a device or emulator reaches that server by.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { contentHost } = require('./buildSettings');

const RESOURCE = 'network_security_config';

// localhost through `adb reverse` on a device, 10.0.2.2 from the stock emulator,
// 10.0.3.2 from Genymotion.
const DEV_SERVER_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** @type {Record<string, string>} */
const XML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

/**
 * Cleartext off everywhere except the given hosts (exact names, no subdomains).
 * @param {string[]} hosts
 */
function networkSecurityConfigXml(hosts) {
  // Android rejects a config that names a domain twice.
  const domains = [...new Set(hosts)].map(
    (host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/withContentCleartext.js at prebuild. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * @param {string} appSrc
 * @param {string} sourceSet
 * @param {string} xml
 */
function writeResource(appSrc, sourceSet, xml) {
  const dir = path.join(appSrc, sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), xml);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ contentOrigin?: string } | void>} */
function withContentCleartext(config, { contentOrigin } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Ignored once a network security config is present; dropped so nobody trusts it.
    delete application.$['android:usesCleartextTraffic'];
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const host = contentHost(contentOrigin);
      const appSrc = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(appSrc, 'main', networkSecurityConfigXml([host]));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeResource(appSrc, sourceSet, networkSecurityConfigXml([host, ...DEV_SERVER_HOSTS]));
      }
      return mod;
    },
  ]);
}

module.exports = withContentCleartext;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.DEV_SERVER_HOSTS = DEV_SERVER_HOSTS;
module.exports.DEBUG_SOURCE_SETS = DEBUG_SOURCE_SETS;
