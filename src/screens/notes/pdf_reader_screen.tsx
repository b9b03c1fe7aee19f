// The note's PDF attachment, full screen and without a top bar: the viewer is the whole page, and
// the platform's back closes it. A document that cannot be opened is reported by the viewer; one
// whose URL the service URL rule refuses is reported the same way, without fetching it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { serviceUrl } from '../../helpers/service_url';
import type { RootStackParamList } from '../../navigation/routes';
import { PdfView } from '../../platform/pdf_view';
import { PdfFailure } from '../../platform/pdf_view_failure';
import { useAppTheme } from '../../themes/themes';

type Props = NativeStackScreenProps<RootStackParamList, 'PdfReaderScreen'>;

export function PdfReaderScreen({ route }: Props) {
  const theme = useAppTheme();
  const url = serviceUrl(route.params.pdfUrl);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {url ? <PdfView url={url} /> : <PdfFailure />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
