/**
 * Makes sure a Chromium is there for the browser tests: CHROME_PATH, or `chromium` on the PATH.
 * When neither is found and we run as root with apt, installs Debian's `chromium`; otherwise
 * stops with the command to run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.ts';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  console.log('Chromium not found: installing Debian\'s chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-wqy-zenhei'], { stdio: 'inherit', env });
  if (findChromium()) process.exit(0);
}
console.error('The browser tests need Chromium. Install it with:\n  sudo apt-get install chromium fonts-wqy-zenhei\nor set CHROME_PATH to a Chromium binary.');
process.exit(1);
