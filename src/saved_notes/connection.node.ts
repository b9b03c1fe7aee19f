// Node (tests): a connection the test switches, as a phone moving between Wi-Fi and mobile data.
import type { ConnectionWatch, Link } from './connection_types';

let link: Link = 'unmetered';
const listeners = new Set<(link: Link) => void>();

export function setLinkForTests(next: Link): void {
  link = next;
  listeners.forEach((listener) => listener(next));
}

export const connection: ConnectionWatch = {
  current: async () => link,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
