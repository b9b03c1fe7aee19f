// The entries of an open menu, by keyboard in a browser: Down and Up move between them (wrapping),
// Home and End go to the first and the last, Space chooses as Enter does. Escape, and focus going
// back to the menu's button, are the menu layer's own.
import React, { useRef, type ReactNode } from 'react';
import { View, type HostInstance } from 'react-native';

import { stepFor } from './choices';

const ENTRY = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';
const MOVES = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/** Acts on `key` pressed inside the menu `list`; true when the key was the menu's. */
export function onMenuKey(list: HTMLElement, key: string): boolean {
  const entries = Array.from(list.querySelectorAll<HTMLElement>(ENTRY)).filter(
    (entry) => entry.getAttribute('aria-disabled') !== 'true',
  );
  if (entries.length === 0) return false;
  const active = list.ownerDocument.activeElement;
  const index = entries.findIndex((entry) => entry === active || entry.contains(active));
  if (key === ' ') {
    if (index === -1) return false;
    entries[index].click();
    return true;
  }
  if (!MOVES.has(key)) return false;
  // From outside the entries, Down starts at the first and Up at the last.
  const from = index === -1 ? (key === 'ArrowUp' ? 0 : -1) : index;
  const next = stepFor(key, from, entries.length);
  if (next === null) return false;
  entries[next].focus();
  return true;
}

export interface MenuListProps {
  /** What the menu chooses, for screen readers. */
  label: string;
  children: ReactNode;
}

export function MenuList({ label, children }: MenuListProps) {
  const ref = useRef<HostInstance>(null);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const list = ref.current as unknown as HTMLElement | null;
    if (list && onMenuKey(list, event.key)) event.preventDefault();
  };
  return (
    <View ref={ref} role="menu" aria-label={label} {...({ onKeyDown } as object)}>
      {children}
    </View>
  );
}
