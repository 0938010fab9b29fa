import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preloadScripts } from './preloadScripts';

describe('preloading the web export’s other scripts', () => {
  let dir: string;
  const web = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  const PAGE =
    '<html><head><title>t</title></head><body>' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-preload-'));
    mkdirSync(web(), { recursive: true });
    for (const name of ['index-1.js', 'Screens-2.js', 'Screens-2.js.map', 'Screens-2.js.br']) {
      writeFileSync(path.join(web(), name), '');
    }
    writeFileSync(path.join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names only the scripts the page does not load itself, once', () => {
    expect(preloadScripts(dir)).toEqual(['/_expo/static/js/web/Screens-2.js']);
    const link = '<link rel="preload" as="script" href="/_expo/static/js/web/Screens-2.js" />';
    // After the page's own script, which stays the first asked for.
    expect(page()).toBe(PAGE.replace('</body>', `${link}</body>`));
    // A second run finds the link there already.
    expect(preloadScripts(dir)).toEqual([]);
    expect(page()).toBe(PAGE.replace('</body>', `${link}</body>`));
  });

  it('leaves a page with one script as it was', () => {
    rmSync(path.join(web(), 'Screens-2.js'));
    expect(preloadScripts(dir)).toEqual([]);
    expect(page()).toBe(PAGE);
  });
});
