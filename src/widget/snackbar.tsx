// Transient messages, one at a time: a message shown while another is on screen waits its turn.
// `showSnack` may be called from anywhere (completion handlers included); the one `SnackHost`
// mounted by the app root draws them.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { usePaint } from '../themes/themes';
import { colorGrey, colorWhite } from '../values/colors';
import { nunito } from '../values/fonts';

export interface SnackOptions {
  /** Whole seconds on screen; 1 when absent. */
  seconds?: number;
  /** Background; the standard grey when absent. */
  snackColor?: string;
  /** A button on the message that does something about it. */
  action?: SnackAction;
}

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
  color: string;
  action?: SnackAction;
}

const DEFAULT_SECONDS = 1;
/** The fade-out before the next message may appear. */
export const SNACK_EXIT_MS = 100;

let queue: readonly SnackMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackMessage[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getQueue = () => queue;

/**
 * Queues a floating message and returns at once. The context argument is accepted for the callers'
 * shape and not needed: the host is app-wide.
 */
export function showSnack(context: unknown, text: string, options: SnackOptions = {}): void {
  const seconds = options.seconds ?? DEFAULT_SECONDS;
  const durationMs = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  const message = {
    id: nextId++,
    text,
    durationMs,
    color: options.snackColor ?? colorGrey,
    action: options.action,
  };
  setQueue([...queue, message]);
}

function dismiss(id: number): void {
  if (queue[0]?.id === id) setQueue(queue.slice(1));
}

/** Messages waiting or on screen, the first being the one shown. */
export function pendingSnacks(): readonly SnackMessage[] {
  return queue;
}

/** Drops every message; tests start from an empty message area. */
export function resetSnacks(): void {
  setQueue([]);
}

/** The page's message area. Mount it once, inside Paper's provider. */
export function SnackHost() {
  const messages = useSyncExternalStore(subscribe, getQueue, getQueue);
  const current = messages[0];
  // Each message gets its own snackbar so one fading out never shows the next one's text.
  return current ? <SnackView key={current.id} message={current} /> : null;
}

function SnackView({ message }: { message: SnackMessage }) {
  const paint = usePaint();
  const [visible, setVisible] = useState(true);

  // Timed here rather than by the snackbar, whose clock starts only after its entry animation;
  // both steps are set up front so the next message's start does not depend on a redraw.
  useEffect(() => {
    const hide = setTimeout(() => setVisible(false), message.durationMs);
    const next = setTimeout(() => dismiss(message.id), message.durationMs + SNACK_EXIT_MS);
    return () => {
      clearTimeout(hide);
      clearTimeout(next);
    };
  }, [message.durationMs, message.id]);

  return (
    <Snackbar
      visible={visible}
      onDismiss={() => dismiss(message.id)}
      duration={Number.POSITIVE_INFINITY}
      elevation={2}
      style={[styles.snack, { backgroundColor: paint.solid(message.color) }]}
      action={
        message.action && {
          label: message.action.label,
          onPress: message.action.onPress,
          textColor: paint.ink(colorWhite),
        }
      }
    >
      <Text style={[styles.text, { color: paint.ink(colorWhite) }]}>{message.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { borderRadius: 4 },
  text: { fontSize: 14, ...nunito('400') },
});
