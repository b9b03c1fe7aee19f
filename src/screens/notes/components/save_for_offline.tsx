// The reader's "Save for offline" line: the control, then the wait for Wi-Fi or the progress with
// its size and "Cancel", then "Saved for offline" with the size and "Remove".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBytes } from '../../../saved_notes/byte_size';
import { savedBytes } from '../../../saved_notes/saved_notes_store';
import type { SavedNoteControl } from '../../../saved_notes/use_saved_notes';
import { useAppTheme } from '../../../themes/themes';
import { colorGreen } from '../../../values/colors';
import { gap, pageInset, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Icon } from '../../../widget/icon';
import { showSnack } from '../../../widget/snackbar';

export const SAVE_FAILED = 'Could not save this note for offline use. Try again later.';

/**
 * A minimum shared by all states, the empty one included, so the content below moves little as the
 * line changes.
 */
const LINE_HEIGHT = 48;

/**
 * Keyed by the `gate` of a waiting save; a new gate needs its text here too.
 */
const WAITING_TEXT = {
  'wait-wifi': 'Waiting for Wi-Fi to save this note',
  'wait-connection': 'Waiting for a connection to save this note',
} as const;

/**
 * Keeps no state of its own: it draws `control.state` and passes presses back to `control`. The
 * returns go through the kinds one by one, and the code after them relies on that: only a state
 * that carries `progress` gets past the saved branch.
 */
export function SaveForOffline({ control }: { control: SavedNoteControl }) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  const { state } = control;
  const save = () => {
    // A save that resolves false changes nothing in this component, so the snack is what tells the
    // user.
    void control.save().then((done) => {
      if (!done) showSnack(null, SAVE_FAILED);
    });
  };

  // Until the state is known the line is kept empty but at its height, so "Save for offline" isn't
  // offered for a note that may already be saved.
  if (state.kind === 'unknown') return <View style={styles.line} />;
  if (state.kind === 'unsaved') {
    return (
      <View style={styles.line}>
        <LineButton label="Save for offline" icon onPress={save} />
      </View>
    );
  }
  if (state.kind === 'saved') {
    const size = formatBytes(savedBytes(state.saved));
    return (
      <View style={styles.line}>
        <View style={styles.status}>
          <Icon name="offline-pin" size={20} color={colorGreen} />
          <Text style={[styles.text, { color }]}>{`Saved for offline · ${size}`}</Text>
        </View>
        <LineButton
          label="Remove"
          accessibilityLabel="Remove the saved copy"
          onPress={() => void control.remove()}
        />
      </View>
    );
  }
  const { progress } = state;
  // Built once because both the waiting and the running form of a save end with it.
  const cancel = (
    <LineButton label="Cancel" accessibilityLabel="Cancel saving" onPress={control.cancel} />
  );
  if (progress.phase === 'waiting') {
    return (
      <View style={styles.line}>
        <Text style={[styles.text, styles.status, { color }]} role="status">
          {WAITING_TEXT[progress.gate]}
        </Text>
        {cancel}
      </View>
    );
  }
  const { received, total } = progress;
  // A missing or zero total gives null, which also avoids dividing by zero. With 30 of 120 bytes
  // the share is 0.25, a 25% bar; more bytes than announced are capped at 1, so the bar can't pass
  // its end.
  const share = total ? Math.min(1, received / total) : null;
  const sizes = total ? `${formatBytes(received)} of ${formatBytes(total)}` : formatBytes(received);
  // With an unknown share the bar stands at a fixed 5% and `aria-valuenow` is left out, so
  // assistive technology isn't told a made-up percentage; the received size still shows that the
  // save is moving.
  return (
    <View style={styles.line}>
      <View style={styles.status}>
        <Text style={[styles.text, { color }]}>{`Saving for offline · ${sizes}`}</Text>
        <View
          role="progressbar"
          aria-label="Saving for offline"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share === null ? undefined : Math.round(share * 100)}
          aria-valuetext={sizes}
          style={styles.track}
        >
          <View style={[styles.bar, { width: `${Math.round((share ?? 0.05) * 100)}%` }]} />
        </View>
      </View>
      {cancel}
    </View>
  );
}

/**
 * `accessibilityLabel` is for short labels such as "Remove" that don't say what they act on when
 * read alone; without it the visible label is used.
 */
interface LineButtonProps {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  icon?: boolean;
}

function LineButton({ label, accessibilityLabel, onPress, icon }: LineButtonProps) {
  const color = useAppTheme().app.textColors.bodyLarge;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={styles.button}
    >
      {icon ? <Icon name="download" size={18} color={colorGreen} /> : null}
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `track` has a basis of 100% inside the wrapping `status` row, which pushes the bar onto its own
 * line under the text. `status` takes the free width, so the button sits at the end of the line.
 */
const styles = StyleSheet.create({
  line: {
    minHeight: LINE_HEIGHT,
    marginHorizontal: pageInset,
    marginVertical: gap.tiny,
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.small,
  },
  status: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: gap.tiny },
  text: { fontSize: 14, ...nunito('600') },
  track: {
    flexBasis: '100%',
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(128, 128, 128, 0.3)',
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: colorGreen },
  button: {
    minHeight: 40,
    paddingHorizontal: gap.medium,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderColor: colorGreen,
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.tiny,
  },
  buttonText: { fontSize: 14, ...nunito('700') },
});
