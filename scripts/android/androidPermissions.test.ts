import { XML } from 'expo/config-plugins';

import { type XmlElement, permissionFaults, usesPermissions } from './androidPermissions';

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const manifest = (...permissions: string[]) =>
  XML.parseXMLAsync(
    `<manifest ${NS}>${permissions
      .map((p) => {
        const [name, remove] = p.split(' ');
        return `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
      })
      .join('')}</manifest>`,
  ) as Promise<XmlElement>;

const rules = {
  blocked: ['android.permission.VIBRATE', 'android.permission.READ_EXTERNAL_STORAGE'],
  debugOnly: ['android.permission.SYSTEM_ALERT_WINDOW'],
};

describe('the permissions of the Android builds', () => {
  it('reads what a manifest asks for apart from what it removes', async () => {
    expect(usesPermissions(await manifest('INTERNET', 'VIBRATE remove'))).toEqual({
      asks: ['android.permission.INTERNET'],
      removes: ['android.permission.VIBRATE'],
    });
    expect(usesPermissions(undefined)).toEqual({ asks: [], removes: [] });
  });

  it.each<[string, string[], string[], string[], string[]]>([
    [
      'the lean release, with the overlay for debug only',
      ['INTERNET', 'VIBRATE remove', 'READ_EXTERNAL_STORAGE remove'],
      ['SYSTEM_ALERT_WINDOW remove'],
      ['SYSTEM_ALERT_WINDOW'],
      [],
    ],
    [
      "the template's manifests as they come",
      ['INTERNET', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'],
      [],
      ['SYSTEM_ALERT_WINDOW'],
      [
        'release asks for android.permission.INTERNET, android.permission.READ_EXTERNAL_STORAGE, ' +
          'android.permission.SYSTEM_ALERT_WINDOW, android.permission.VIBRATE; ' +
          'expected android.permission.INTERNET',
        'android.permission.VIBRATE is not blocked, so a library could bring it in',
        'android.permission.READ_EXTERNAL_STORAGE is not blocked, so a library could bring it in',
        'android.permission.SYSTEM_ALERT_WINDOW is not removed from release builds',
      ],
    ],
    [
      'a release that lost INTERNET',
      ['VIBRATE remove', 'READ_EXTERNAL_STORAGE remove'],
      ['SYSTEM_ALERT_WINDOW remove'],
      ['SYSTEM_ALERT_WINDOW'],
      ['release asks for nothing; expected android.permission.INTERNET'],
    ],
    [
      'the overlay blocked for debug builds too',
      ['INTERNET', 'VIBRATE remove', 'READ_EXTERNAL_STORAGE remove'],
      ['SYSTEM_ALERT_WINDOW remove'],
      [],
      ['debug: does not ask for android.permission.SYSTEM_ALERT_WINDOW, which the dev menu needs'],
    ],
  ])('%s', async (_, main, release, debug, faults) => {
    const found = permissionFaults(
      {
        main: await manifest(...main),
        release: await manifest(...release),
        debug: { debug: await manifest(...debug) },
      },
      rules,
    );
    expect(found).toEqual(faults);
  });
});
