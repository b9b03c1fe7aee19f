// npm start: install what is missing, build the web app, serve it with the local service.
import { execSync, spawn } from 'node:child_process';

import { ensureInstall } from './ensure_install.mjs';

ensureInstall();
console.log('Building the web app into dist/ ...');
execSync('npx expo export -p web --output-dir dist', { stdio: 'inherit' });

const port = process.env.PORT ?? '8080';
const service = spawn('npx', ['tsx', 'sandbox/server.ts', '--port', port, '--web', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const text = chunk.toString();
  if (text.includes('listening on')) {
    console.log(`\nVeltora Learn is running: open http://127.0.0.1:${port}/ in a browser`);
    console.log('(phone-sized window recommended). Sign in with one of the logins above.');
    console.log('Stop with Ctrl-C.');
  }
});
const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
