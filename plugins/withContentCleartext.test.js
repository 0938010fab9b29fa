/* global describe, test, expect */
const { XML } = require('expo/config-plugins');
const { networkSecurityConfigXml } = require('./withContentCleartext');

async function parse(xml) {
  const config = (await XML.parseXMLAsync(xml))['network-security-config'];
  const domains = config['domain-config'].flatMap((entry) => entry.domain);
  return {
    base: config['base-config'][0].$.cleartextTrafficPermitted,
    permitted: config['domain-config'].map((entry) => entry.$.cleartextTrafficPermitted),
    hosts: domains.map((domain) => domain._),
    subdomains: domains.map((domain) => domain.$.includeSubdomains),
  };
}

describe('network security config', () => {
  test('allows cleartext for exactly the given host, off everywhere else', async () => {
    expect(await parse(networkSecurityConfigXml(['content.zingalo.example']))).toEqual({
      base: 'false',
      permitted: ['true'],
      hosts: ['content.zingalo.example'],
      subdomains: ['false'],
    });
  });

  // A content host of 10.0.2.2 is also a dev-server host; Android refuses a repeated domain.
  test('names a host once when it is given twice', async () => {
    const { hosts } = await parse(networkSecurityConfigXml(['10.0.2.2', 'localhost', '10.0.2.2']));
    expect(hosts).toEqual(['10.0.2.2', 'localhost']);
  });

  test('escapes markup in a host so the file stays one well-formed rule', async () => {
    const { hosts } = await parse(networkSecurityConfigXml(['a&b"c\'d<e>']));
    expect(hosts).toEqual(['a&b"c\'d<e>']);
  });
});
