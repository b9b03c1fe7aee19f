// The note's PDF attachment, full screen and without a top bar: the viewer is the whole page, and
// the platform's back closes it. A document that cannot be opened is reported by the viewer.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { PdfView } from '../../platform/pdf_view';
import { useAppTheme } from '../../themes/themes';

type Props = NativeStackScreenProps<RootStackParamList, 'PdfReaderScreen'>;

export function PdfReaderScreen({ route }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <PdfView url={route.params.pdfUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
