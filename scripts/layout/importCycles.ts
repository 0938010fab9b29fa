// Import cycles in a TypeScript graph, read with the compiler's own resolver so that a bare
// import finds the twin the config's `moduleSuffixes` pick (.web or .native), as the bundler
// does. ESLint's import/no-cycle resolves without the suffixes and misses cycles through twins.
import path from 'node:path';
import ts from 'typescript';

/** Every file of the project named in `configFile`, with the project files it imports. */
export function importGraph(configFile: string): Map<string, string[]> {
  const read = ts.readConfigFile(configFile, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const config = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(configFile));
  const host = ts.createCompilerHost(config.options);
  const graph = new Map<string, string[]>();
  const pending = [...config.fileNames];
  while (pending.length > 0) {
    const file = path.resolve(pending.pop()!);
    if (graph.has(file)) continue;
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    const targets: string[] = [];
    for (const { fileName } of importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, config.options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      // A hand-written declaration stands for the JavaScript beside it.
      const target = path.resolve(resolved.resolvedFileName.replace(/\.d\.ts$/, '.js'));
      if (target.includes(`${path.sep}node_modules${path.sep}`) || !ts.sys.fileExists(target)) {
        continue;
      }
      targets.push(target);
      pending.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** One cycle through each group of files that import each other, as a path back to its start. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components, iteratively so a deep graph cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { file: string; at: number }[] = [{ file: start, at: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = graph.get(frame.file) ?? [];
      if (frame.at < targets.length) {
        const target = targets[frame.at++]!;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      const selfImport = (graph.get(frame.file) ?? []).includes(frame.file);
      if (group.length > 1 || selfImport) groups.push(group);
    }
  }
  return groups.map((group) => cycleWithin(graph, new Set(group)));
}

/** A shortest path from the group's first file back to itself, through the group only. */
function cycleWithin(graph: Map<string, string[]>, group: Set<string>): string[] {
  const [start] = [...group].sort();
  const cameFrom = new Map<string, string>();
  const queue = [start!];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const cycle = [start!];
        for (let at: string | undefined = file; at !== start; at = cameFrom.get(at!)) {
          cycle.splice(1, 0, at!);
        }
        return [...cycle, start!];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start!, start!];
}
