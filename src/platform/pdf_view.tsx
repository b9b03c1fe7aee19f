// Phones: the app's own viewer page (pdf.js, the same drawing as the browser build) in a web view,
// so Android and iOS both get continuous pages, double-tap zoom and text selection. The app
// downloads the document and hands its bytes to the page; the page itself loads nothing, and the
// web view goes nowhere but the page.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import viewerPage from '../../assets/generated/pdf_viewer.html';
import { colorGreen } from '../values/colors';

import { createHttpClient } from './http';
import { debugLog, failureKind } from './log';
import { PdfFailure } from './pdf_view_failure';
import type { PdfViewProps } from './pdf_view_types';
import { openScript, readPageMessage } from './pdf_viewer_page/viewer_protocol';

export { PDF_FAILED_TEXT } from './pdf_view_types';

class PdfDownloadError extends Error {
  override name = 'PdfDownloadError';
}

class PdfViewerPageError extends Error {
  override name = 'PdfViewerPageError';
}

/** The viewer page as a file on the phone (the asset is copied out of the app once). */
async function viewerPageUri(): Promise<string> {
  const asset = await Asset.fromModule(viewerPage).downloadAsync();
  if (!asset.localUri?.startsWith('file://')) throw new PdfViewerPageError(String(asset.localUri));
  return asset.localUri;
}

async function downloadBase64(url: string, signal: AbortSignal): Promise<string> {
  // A note saved for offline use is read from the app's own files.
  if (url.startsWith('file://')) return new File(url).base64();
  const response = await createHttpClient()(url, { signal });
  if (!response.ok) throw new PdfDownloadError(`HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // In slices: one call with every byte as an argument overflows the stack.
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

type Phase = 'loading' | 'shown' | 'failed';

export function PdfView({ url }: PdfViewProps) {
  const [page, setPage] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const web = useRef<WebView<object>>(null);
  const document = useRef<Promise<string> | null>(null);

  const fail = (line: string) => {
    debugLog(`PdfView -> ${line}`);
    setPhase('failed');
  };

  useEffect(() => {
    let open = true;
    const abort = new AbortController();
    // The download and the page's start run side by side; the page asks for the bytes when ready.
    const downloading = downloadBase64(url, abort.signal);
    document.current = downloading;
    downloading.catch((error: unknown) => open && fail(failureKind(error)));
    viewerPageUri().then(
      (uri) => open && setPage(uri),
      (error: unknown) => open && fail(failureKind(error)),
    );
    return () => {
      open = false;
      abort.abort();
      document.current = null;
    };
  }, [url]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.kind === 'ready') {
      const asked = document.current;
      void asked?.then(
        (base64) => asked === document.current && web.current?.injectJavaScript(openScript(base64)),
        () => undefined,
      );
    } else if (message.kind === 'shown') setPhase('shown');
    else if (message.kind === 'failed') fail(message.reason);
    else debugLog(`PdfView page -> ${message.reason}`);
  };

  if (phase === 'failed') return <PdfFailure />;
  return (
    <View style={styles.document}>
      {page ? (
        // The package's props default to `WebViewProps & undefined`, which no props satisfy.
        <WebView<object>
          ref={web}
          style={styles.document}
          source={{ uri: page }}
          originWhitelist={['file://*']}
          onShouldStartLoadWithRequest={(request) => request.url === page}
          onMessage={onMessage}
          onError={(event) => fail(`WebView ${event.nativeEvent.description}`)}
          allowFileAccess
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          javaScriptCanOpenWindowsAutomatically={false}
          setSupportMultipleWindows={false}
          cacheEnabled={false}
          incognito
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.cover}>
          <ActivityIndicator color={colorGreen} accessibilityLabel="Loading document" aria-busy />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  document: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8E8E8',
  },
});
