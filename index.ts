import { main } from './src/main';
import { showDevErrors } from './src/platform/dev_overlay';
import { debugLog } from './src/platform/log';

showDevErrors();

main().catch((error: unknown) => {
  // Start-up has no retry: the page shows the reason in place of the app root, the log keeps it.
  debugLog(
    `Start-up failed -> ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
  );
});
