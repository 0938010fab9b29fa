// Builds the web export against a given content origin: node scripts/build-web.mjs ORIGIN OUTDIR
import { spawnSync } from 'node:child_process';

export function buildWeb(origin, outDir, extraEnv = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_CONTENT_ORIGIN: origin,
        ...extraEnv,
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'http://127.0.0.1:4010', process.argv[3] ?? 'dist');
}
