// The note's PDF attachment, full screen and without a top bar: the viewer is the whole page, and
// the platform's back closes it. A browser has no back of the app's own, so there the reader also
// closes on Escape and keeps one back control over the page's corner, the first stop of Tab.
// A document that cannot be opened is reported by the viewer; one whose URL the service URL rule
// refuses is reported the same way, without fetching it.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { serviceUrl } from '../../helpers/service_url';
import { close } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { PdfView } from '../../platform/pdf_view';
import { PdfFailure } from '../../platform/pdf_view_failure';
import { useOpenableCopy } from '../../saved_notes/use_saved_notes';
import { useAppTheme } from '../../themes/themes';
import { BackButton } from '../../widget/appbar';

type Props = NativeStackScreenProps<RootStackParamList, 'PdfReaderScreen'>;

const inBrowser = Platform.OS === 'web';

const BACK_TOP = 8;
/** The first page starts below the back control; scrolled, the pages pass under it. */
const BACK_ROOM = BACK_TOP + 48;

export function PdfReaderScreen({ route }: Props) {
  const theme = useAppTheme();
  // A saved copy opens from the device.
  const url = useOpenableCopy(serviceUrl(route.params.pdfUrl));
  const closeReader = () => close(route.key);
  useEscapeCloses(closeReader);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {inBrowser ? (
        <View style={[styles.back, { backgroundColor: theme.app.pageBackground }]}>
          <BackButton onPress={closeReader} />
        </View>
      ) : null}
      {url ? (
        <PdfView url={url} topInset={inBrowser ? BACK_ROOM : 0} />
      ) : url === null ? (
        <PdfFailure />
      ) : null}
    </View>
  );
}

/** Escape closes the reader while it is the screen on top (an open dialog takes Escape first). */
function useEscapeCloses(closeReader: () => void) {
  const focused = useIsFocused();
  useEffect(() => {
    if (!inBrowser || !focused) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      closeReader();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: {
    position: 'absolute',
    top: BACK_TOP,
    left: BACK_TOP,
    zIndex: 1,
    borderRadius: 24,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
});
