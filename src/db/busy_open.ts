// A tab that has just taken the SQLite files from another finds them busy until the other tab's
// page has gone (its worker holds them open until then): its opens are tried again meanwhile.
export const BUSY_RETRY_MS = 100;
/** Longer than a page takes to reload; a tab that never lets go leaves the open's failure. */
export const BUSY_GIVE_UP_MS = 15_000;

/** The browser refused the file because another page's worker has it open. */
export function isBusyFile(error: unknown): boolean {
  // The message is all that crosses from expo-sqlite's worker.
  return (
    error instanceof Error && /createSyncAccessHandle|NoModificationAllowed/.test(error.message)
  );
}

export async function openWhenFree<T>(open: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!isBusyFile(error) || Date.now() - started >= BUSY_GIVE_UP_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}
