// Every package the code loads must be one package.json names: one that works only because
// another package brought it along goes the day that package stops needing it.
import { builtinModules } from 'node:module';

// Static and dynamic imports, re-exports, require and require.resolve, and the module names of
// jest.mock and its kin. A require made by createRequire elsewhere resolves from there (Expo's
// own autolinking, through expo), so it is not read.
const SPECIFIER =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire(?:Actual|Mock)?\s*(?:<[^>]*>)?\s*\(\s*|\brequire\.resolve\s*\(\s*|\bjest\.(?:mock|doMock|unmock)\s*\(\s*)['"]([^'"\n]+)['"]/g;

/** The package a bare import names (`@scope/name` or `name`), or undefined for a path or Node's own. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) {
    return undefined;
  }
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  return builtinModules.includes(name) ? undefined : name;
}

/** The packages a source file's text loads. */
export function importedPackages(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(SPECIFIER)) {
    const name = packageOf(match[1]!);
    if (name) names.add(name);
  }
  return [...names].sort();
}
