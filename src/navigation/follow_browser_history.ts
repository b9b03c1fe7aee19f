// Phones: the native stack already answers the system back action, so there is nothing to follow.
import type { AddressBook } from './addresses';

/** Phones have no address to open at. */
export function pageAddress(): string | null {
  return null;
}

export function followBrowserHistory(_addresses: AddressBook): void {}
