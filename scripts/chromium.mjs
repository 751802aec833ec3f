// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt-get when running as root on Debian.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Goes through a shell because "command -v" is a shell builtin. The name is put into the command
 * line unquoted, so pass fixed program names only.
 */
function onPath(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * A CHROMIUM_PATH that does not exist is passed over silently, and the search falls back to PATH.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium');
}

/**
 * Returns a usable path or ends the process with code 2, so callers need no null check.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get') && fs.existsSync('/etc/debian_version')) {
    console.info('Chromium not found: installing Debian\'s "chromium" package with apt-get…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    // Searches again, since apt-get reports no path.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error('No Chromium found. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(2);
}
