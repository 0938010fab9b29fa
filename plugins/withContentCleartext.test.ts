import { XML } from 'expo/config-plugins';

import type { XmlElement } from '../scripts/android/androidPermissions';
import { networkSecurityConfigXml } from './withContentCleartext';

async function parse(xml: string) {
  const config: XmlElement = ((await XML.parseXMLAsync(xml)) as XmlElement)[
    'network-security-config'
  ];
  const domains: XmlElement[] = config['domain-config'].flatMap(
    (entry: XmlElement) => entry.domain,
  );
  return {
    base: config['base-config'][0].$.cleartextTrafficPermitted,
    permitted: config['domain-config'].map(
      (entry: XmlElement) => entry.$?.cleartextTrafficPermitted,
    ),
    hosts: domains.map((domain) => domain._),
    subdomains: domains.map((domain) => domain.$?.includeSubdomains),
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
