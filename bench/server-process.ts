import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerProcess {
  base: string;
  stop(): void;
}

/**
 * The development server in a child process, so that its memory and its work stay out of the
 * figures of this process. `extra` are further arguments (say `--test-mode --static dist/test`).
 */
export async function startServerProcess(
  account: { email: string; password: string },
  extra: string[] = [],
  port = 0,
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--data', dataDir, ...extra],
    {
      env: { ...process.env, ORVANE_DEMO_EMAIL: account.email, ORVANE_DEMO_PASSWORD: account.password },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    base,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
