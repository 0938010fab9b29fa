import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const REPO = path.join(__dirname, '..', '..');

/** The processes whose parent is `pid`, read from /proc. */
function childrenOf(pid: number) {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // The parent's pid is the second field after the command name in parentheses.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

function freePort() {
  return new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** `npm start` as a person runs it, with its output collected and its exit awaited. */
function npmStart(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/web/start.ts'], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (out.stdout += chunk));
  child.stderr.on('data', (chunk) => (out.stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (out.stdout.includes(text)) resolve();
        else if (child.exitCode !== null) reject(new Error(`exited first: ${out.stderr}`));
        else setTimeout(check, 100);
      };
      check();
    });
  return { child, out, exited, printed };
}

describe('npm start when its content service dies', () => {
  // Its own service data and app folder, so a running npm start is left alone.
  let dir: string;
  let dist: string;
  let data: string;
  const running: ReturnType<typeof npmStart>[] = [];
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-npm-start-'));
    dist = path.join(dir, 'dist');
    data = path.join(dir, 'data');
  });
  afterEach(() => {
    for (const { child } of running.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  it('says so and stops, without building, when the service port is taken', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const contentPort = (taken.address() as net.AddressInfo).port;
      const start = npmStart({
        CONTENT_PORT: String(contentPort),
        WEB_PORT: String(await freePort()),
        WEB_DIST: dist,
        CONTENT_DATA: data,
      });
      running.push(start);
      expect(await start.exited).toBe(1);
      expect(start.out.stderr).toMatch(
        /the content service exited with code 1: stopping npm start/,
      );
      expect(existsSync(dist)).toBe(false);
    } finally {
      taken.close();
    }
  });

  it('says so and stops serving the app when the service is killed', async () => {
    const webPort = await freePort();
    const start = npmStart({
      CONTENT_PORT: String(await freePort()),
      WEB_PORT: String(webPort),
      WEB_DIST: dist,
      CONTENT_DATA: data,
    });
    running.push(start);
    await start.printed('Zingalo Jokes is running');
    const app = `http://127.0.0.1:${webPort}/`;
    expect((await fetch(app)).status).toBe(200);

    // The service is the one child left once the app is built.
    const [servicePid] = childrenOf(start.child.pid!);
    process.kill(servicePid!, 'SIGKILL');

    expect(await start.exited).toBe(1);
    expect(start.out.stderr).toMatch(
      /the content service was stopped by SIGKILL: stopping npm start/,
    );
    await expect(fetch(app)).rejects.toThrow();
    // A whole start (seeding, pictures, a web build) took over two minutes on a machine busy
    // with other builds; the limit is for a hung start, not a slow one.
  }, 300_000);
});
