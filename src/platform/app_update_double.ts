// The test double of the update check: answers as told and records each check.
import type { AppUpdate, StoreIds, StorePages } from './app_update_types';

export class AppUpdateDouble implements AppUpdate {
  /** What the next checks answer: a truth value, or a failure to reject with. */
  answer: boolean | Error = false;
  checks: StoreIds[] = [];

  reset(): void {
    this.answer = false;
    this.checks = [];
  }

  async isUpdateDue(ids: StoreIds): Promise<boolean> {
    this.checks.push(ids);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  storePageFor(pages: StorePages): string {
    return pages.appStore;
  }
}
