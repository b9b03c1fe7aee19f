import { main } from './src/main';
import { debugLog } from './src/platform/log';

main().catch((error: unknown) => {
  // Start-up has no retry: the app root stays hidden and the reason goes to the log.
  debugLog(`Start-up failed -> ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
});
