import { main } from './src/main';
import { debugLog } from './src/platform/log';

main().catch((error: unknown) => {
  // Start-up has no retry: the page shows the reason in place of the app root, the log keeps it.
  debugLog(
    `Start-up failed -> ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
  );
});
