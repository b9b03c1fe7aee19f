// The profile's downloads: how many notes are saved for offline use and their size, "Remove all"
// behind a confirmation, and on phones whether notes may be saved over mobile data.
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { fetchAllowMobileData, persistAllowMobileData } from '../../../helpers/shared_prefs';
import { debugLog, failureKind } from '../../../platform/log';
import { formatBytes } from '../../../saved_notes/byte_size';
import { savedBytes } from '../../../saved_notes/saved_notes_store';
import { useSavedNotes } from '../../../saved_notes/use_saved_notes';
import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorRed } from '../../../values/colors';
import { gap, pageInset, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { listSubtitleTextStyle, listTitleTextStyle } from '../../../values/styles';
import { ConfirmDialog } from '../../../widget/confirm_dialog';
import { SectionTitle } from '../../../widget/heading';

/**
 * Only exactly one is singular: 0 gives "0 notes" and 3 gives "3 notes".
 */
const notesText = (count: number) => (count === 1 ? '1 note' : `${count} notes`);

/**
 * Draws the summary, the button and the dialog from one list of saved notes, so the count and size
 * agree in all three places.
 */
export function DownloadsSection() {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  const { saved, removeAll } = useSavedNotes();
  const [confirming, setConfirming] = useState(false);
  // The sum starts at 0, so an empty list also gives a valid size. Two notes of 1000 and 500 bytes
  // are added up to 1500 first and formatted once, which avoids adding rounded figures.
  const total = formatBytes(saved.reduce((sum, note) => sum + savedBytes(note), 0));
  const summary =
    saved.length === 0
      ? 'No notes saved for offline use'
      : `${notesText(saved.length)} saved for offline use · ${total}`;

  // Closes the dialog first and does not wait for the removal. If that fails it is only logged,
  // and the summary goes on showing whatever the saved list still holds.
  const confirmed = () => {
    setConfirming(false);
    removeAll().catch((error: unknown) => debugLog(`Remove saved -> ${failureKind(error)}`));
  };

  // The dialog stays in the tree and is switched by its visible flag. The button that opens it is
  // there only while at least one note is saved, and the mobile data switch is left out on the
  // web.
  return (
    <View style={styles.section}>
      <SectionTitle style={[listTitleTextStyle, styles.heading, { color }]}>Downloads</SectionTitle>
      <View style={styles.row}>
        <Text style={[listSubtitleTextStyle, styles.grow]}>{summary}</Text>
        {saved.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove all saved notes, ${total}`}
            onPress={() => setConfirming(true)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color }]}>Remove all</Text>
          </Pressable>
        ) : null}
      </View>
      {Platform.OS === 'web' ? null : <MobileDataSwitch color={color} />}
      <ConfirmDialog
        visible={confirming}
        title="Remove all saved notes?"
        message={`The ${notesText(saved.length)} saved on this device (${total}) will be removed. You can save them again while online.`}
        backgroundColor={theme.app.pageBackground}
        onDismiss={() => setConfirming(false)}
        actions={[
          { label: 'Cancel', onPressed: () => setConfirming(false) },
          { label: 'Remove all', onPressed: confirmed, color: colorRed },
        ]}
      />
    </View>
  );
}

/** Off by default: a download then waits for Wi-Fi. */
function MobileDataSwitch({ color }: { color: string }) {
  // Null means the stored setting has not been read yet, which is not the same as a stored "off".
  const [allowed, setAllowed] = useState<boolean | null>(null);
  // Runs once when the switch appears. A setting that cannot be read counts as off, the choice
  // that uses no mobile data.
  useEffect(() => {
    fetchAllowMobileData().then(setAllowed, () => setAllowed(false));
  }, []);
  // Moves the switch at once and stores the choice afterwards, so the student does not wait for
  // the device's storage.
  const change = (next: boolean) => {
    setAllowed(next);
    persistAllowMobileData(next).catch((error: unknown) => {
      debugLog(`Mobile data -> ${failureKind(error)}`);
      // Storing failed, so the switch goes back. With only two positions, the opposite of the
      // attempted value is the one it had before: a failed change to true shows false again.
      setAllowed(!next);
    });
  };
  // Until the setting is read, both the text and the switch show "off" and the switch is disabled.
  // Otherwise a tap made early could be undone when the stored value arrives.
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={[styles.switchText, { color }]}>Save notes over mobile data</Text>
        <Text style={listSubtitleTextStyle}>
          {allowed ? 'Notes are saved on any connection' : 'Notes wait for Wi-Fi to be saved'}
        </Text>
      </View>
      <Switch
        accessibilityLabel="Save notes over mobile data"
        value={allowed ?? false}
        disabled={allowed === null}
        onValueChange={change}
        trackColor={{ true: colorGreen }}
      />
    </View>
  );
}

/**
 * The summary and the switch share one row style, whose minimum height keeps the summary line from
 * jumping when the "Remove all" button disappears.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: pageInset, marginTop: gap.large },
  heading: { marginBottom: gap.tiny },
  row: { flexDirection: 'row', alignItems: 'center', gap: gap.small, minHeight: 48 },
  grow: { flex: 1 },
  switchText: { fontSize: 15, ...nunito('700') },
  button: {
    minHeight: 40,
    paddingHorizontal: gap.medium,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderColor: colorRed,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, ...nunito('700') },
});
