// npm start: install what is missing, build the web app, serve it with the local service.
import { execSync, spawn } from 'node:child_process';

import { ensureInstall } from './ensure_install.mjs';

ensureInstall();
console.log('Building the web app into dist/ ...');
execSync('npx expo export -p web --output-dir dist', { stdio: 'inherit' });

const port = process.env.PORT ?? '8080';
const service = spawn('npx', ['tsx', 'sandbox/server.ts', '--port', port, '--web', 'dist', '--banner'], {
  stdio: 'inherit',
});
const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
