// What either viewer shows in place of a document it could not open.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colorTextMedium } from '../values/colors';
import { gap } from '../values/dimens';
import { nunito } from '../values/fonts';

import { PDF_FAILED_TEXT } from './pdf_view_types';

export function PdfFailure() {
  return (
    <View style={styles.failure} role="alert">
      <Text style={styles.failureText}>{PDF_FAILED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: gap.large },
  failureText: { fontSize: 16, color: colorTextMedium, textAlign: 'center', ...nunito('600') },
});
