import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BuildInfo } from './metrics.ts';

/**
 * The version in the project's package.json and the commit it was built from: VORELIA_COMMIT when
 * the build sets it (a container has no .git), else what git says of the tree, else "unknown".
 */
export function readBuildInfo(root: URL, env: NodeJS.ProcessEnv = process.env): BuildInfo {
  const { version } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { version: string };
  return { version, commit: env.VORELIA_COMMIT || gitCommit(fileURLToPath(root)) };
}

function gitCommit(dir: string): string {
  try {
    return execFileSync('git', ['rev-parse', '--short=12', 'HEAD'], { cwd: dir, timeout: 2_000, stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return 'unknown';
  }
}
