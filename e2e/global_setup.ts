// Every spec but the dev loop's opens the web build in dist/: a folder without one (a phone export,
// say) stops the run here, before each test would wait on a page that never leaves its splash.
import { missingWebBuild } from '../scripts/web_build.mjs';

export default function globalSetup(): void {
  const missing = missingWebBuild('dist');
  if (missing) throw new Error(`${missing} before \`npm run e2e\` (npm test builds it itself).`);
}
