import { spawnSync } from 'node:child_process';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');

/** The errors a config's compiler options give `text`, checked as a file of its own at `file`. */
function typeErrors(config: string, file: string, text: string): string[] {
  const read = ts.readConfigFile(path.join(ROOT, config), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT);
  const probe = path.join(ROOT, file);
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile;
  host.readFile = (name) => (path.resolve(name) === probe ? text : readFile(name));
  host.fileExists = (
    (exists) => (name: string) =>
      path.resolve(name) === probe || exists(name)
  )(host.fileExists);
  const program = ts.createProgram([probe], options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

/** ESLint's messages for each text, linted as if it were the file named beside it. */
function lintMessages(cases: { file: string; text: string }[]): string[][] {
  // A process of its own: ESLint loads its flat config with import(), which Jest's module
  // system does not take.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const { file, text } of cases) {
        const [result] = await eslint.lintText(text, { filePath: file });
        out.push(result.messages.map((m) => m.ruleId + ': ' + m.message));
      }
      console.log(JSON.stringify(out));
    })();`;
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

describe('web-only code cannot reach the Android graph', () => {
  const usesDocument = 'export const title = () => document.title;\n';

  it.each([
    ['tsconfig.json', 'src/screens/Shared.ts', ["Cannot find name 'document'."]],
    ['tsconfig.web.json', 'src/screens/Shared.web.ts', []],
  ])('%s: a `document` in %s gives %j', (config, file, expected) => {
    expect(typeErrors(config, file, usesDocument)).toEqual(
      expected.map((message) => expect.stringContaining(message)),
    );
  });

  const pager =
    "import { dragPages } from '../platform/web/pagerDrag';\nexport const d = dragPages;\n";
  const dom = "import { elementOf } from './web/dom';\nexport const e = elementOf;\n";
  const cases = [
    { file: 'src/screens/Shared.tsx', text: pager, refused: true },
    { file: 'src/platform/shared.ts', text: dom, refused: true },
    { file: 'src/screens/Shared.native.tsx', text: pager, refused: true },
    { file: 'src/screens/Shared.test.tsx', text: pager, refused: true },
    { file: 'src/screens/Shared.web.tsx', text: pager, refused: false },
    { file: 'src/platform/shared.web.ts', text: dom, refused: false },
    {
      file: 'src/platform/web/more.ts',
      text: "import { elementOf } from './dom';\nexport const e = elementOf;\n",
      refused: false,
    },
    {
      file: 'src/platform/web/more.test.ts',
      text: "import { elementOf } from './dom';\nexport const e = elementOf;\n",
      refused: false,
    },
    {
      file: 'src/platform/shared.ts',
      text: "import { x } from './webby';\nexport const y = x;\n",
      refused: false,
    },
    {
      file: 'src/screens/Shared.ts',
      text: "export * from '../platform/web/dom';\n",
      refused: true,
    },
    {
      file: 'src/screens/Shared.ts',
      text: "export const later = () => import('../platform/web/pagerDrag');\n",
      refused: true,
    },
    {
      file: 'src/screens/Shared.ts',
      text: "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const r = () => require('../platform/web/dom');\n",
      refused: true,
    },
    {
      file: 'src/screens/Shared.web.ts',
      text: "export const later = () => import('../platform/web/pagerDrag');\n",
      refused: false,
    },
    {
      file: 'src/screens/Shared.ts',
      text: "export const later = () => import('./categoryTabs');\n",
      refused: false,
    },
    {
      file: 'src/content/Shared.ts',
      text: "export const s = () => localStorage.getItem('k');\n",
      refused: true,
    },
    {
      file: 'src/content/Shared.web.ts',
      text: "export const s = () => localStorage.getItem('k');\n",
      refused: false,
    },
    {
      file: 'src/screens/Shared.ts',
      text: 'export const later = () => import(`../platform/web/dom`);\n',
      refused: true,
    },
    {
      file: 'src/screens/Shared.ts',
      text: '// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const r = () => require(`../platform/web/dom`);\n',
      refused: true,
    },
    {
      file: 'src/screens/Shared.ts',
      text: "export { withoutScrollAnchoring } from '../platform/scrollAnchoring.web';\n",
      refused: true,
    },
    {
      file: 'src/screens/Shared.web.ts',
      text: "export { withoutScrollAnchoring } from '../platform/scrollAnchoring.web';\n",
      refused: false,
    },
    ...[
      "export const hindi = () => navigator.language.startsWith('hi');\n",
      'export const id = () => crypto.randomUUID();\n',
      'export const bytes = (s: string) => Buffer.from(s);\n',
    ].flatMap((text) => [
      { file: 'src/content/Shared.ts', text, refused: true },
      { file: 'src/content/Shared.web.ts', text, refused: false },
      { file: 'src/content/Shared.test.ts', text, refused: false },
    ]),
  ];

  it('the lint refuses platform/web/, .web twins by name, and globals Android lacks outside .web files and that folder', () => {
    const messages = lintMessages(cases);
    const refused = messages.map((list) => list.some((m) => m.startsWith('no-restricted-')));
    expect(cases.map(({ file, text }, i) => ({ file, text, refused: refused[i] }))).toEqual(
      cases.map(({ file, text, refused }) => ({ file, text, refused })),
    );
  });
});
