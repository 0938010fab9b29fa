import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder, platformSplitFaults } from './platformSplit';

const SRC = path.join(__dirname, '..', '..', 'src');

describe('modules split by platform', () => {
  it('all follow the one naming rule in src/', () => {
    const faults = platformSplitFaults(filesUnder(SRC), (file) =>
      readFileSync(path.join(SRC, file), 'utf8'),
    );
    expect(faults).toEqual([]);
  });

  const held = "export const shareText = (async () => {}) satisfies ShareContract['shareText'];";
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a pair with its contract',
      { 'p/share.native.ts': held, 'p/share.web.ts': held, 'p/share.contract.ts': '' },
      [],
    ],
    [
      'a bare file standing for one side',
      { 'p/share.ts': '', 'p/share.web.ts': held, 'p/share.contract.ts': '' },
      ['p/share: a bare file beside its platform twins', 'p/share: no .native twin'],
    ],
    [
      'no contract',
      { 'p/share.native.ts': held, 'p/share.web.ts': held },
      ['p/share: no share.contract.ts'],
    ],
    [
      'a twin typed on its own',
      {
        'p/share.native.ts': held,
        'p/share.web.tsx': 'export async function shareText() {}',
        'p/share.contract.ts': '',
      },
      ['p/share.web.tsx: does not satisfy its contract'],
    ],
    ['a test of one twin only', { 'p/alert.native.test.ts': '' }, []],
  ])('%s', (_, tree, faults) => {
    expect(platformSplitFaults(Object.keys(tree), (file) => tree[file]!)).toEqual(faults);
  });
});
