// Small process helpers for the scripts.
import { spawn } from 'node:child_process';

/**
 * Never rejects: a child ended by a signal gives 1, and one that cannot be started gives 127.
 */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export const npx = (args, options) => run('npx', args, options);
