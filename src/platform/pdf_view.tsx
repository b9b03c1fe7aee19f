// Phones: react-native-pdf draws the pages natively (continuous vertical scroll, pinch and
// double-tap zoom); react-native-blob-util downloads the document.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { colorGreen } from '../values/colors';

import { debugLog, failureKind } from './log';
import { PdfFailure } from './pdf_view_failure';
import type { PdfViewProps } from './pdf_view_types';

export { PDF_FAILED_TEXT } from './pdf_view_types';

export function PdfView({ url }: PdfViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PdfFailure />;
  return (
    <Pdf
      source={{ uri: url, cache: true }}
      style={styles.document}
      enableDoubleTapZoom
      trustAllCerts={false}
      renderActivityIndicator={() => (
        <ActivityIndicator color={colorGreen} accessibilityLabel="Loading document" aria-busy />
      )}
      onError={(error) => {
        debugLog(`PdfView -> ${failureKind(error)}`);
        setFailed(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  document: { flex: 1 },
});
