// Installs the dependencies when they are missing or the lock file changed since the last install.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.veltora-install-stamp';

export function ensureInstall() {
  // Tests that run npm start inside the test run use the install that run already checked.
  if (process.env.VELTORA_SKIP_INSTALL === '1') return;
  const lock = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, lock);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstall();
