// The phones' viewer (pdf_view.tsx, not the Node stand-in): it opens the app's own viewer page in a
// locked web view, downloads the document from a real loopback server and hands the page exactly
// its bytes. The web view has no engine under Node: a stand-in records what the viewer gives it
// and lets the test speak as the page, and the asset copy (below) is stubbed likewise. The page itself is tried in Chromium (e2e/pdf_viewer_page).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type * as ReactNative from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { useNodeFetch } from '../../test/node_fetch';

import { captureDebugLog } from './log';
import type * as PdfViewModule from './pdf_view';

const { PdfView, PDF_FAILED_TEXT } = jest.requireActual<typeof PdfViewModule>('./pdf_view.tsx');

const mockWebView: { given: WebViewProps | null; injected: string[] } = {
  given: null,
  injected: [],
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    WebView: forwardRef((given: WebViewProps, ref) => {
      mockWebView.given = given;
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockWebView.injected.push(script),
      }));
      return <View testID="web-view" />;
    }),
  };
});

// Copying the packaged page out of the app is native work too: it lands in the cache folder.
const mockPageFile = 'file:///data/user/0/app/cache/ExponentAsset-5f3a.html';
// (The package's exports map hides the file, so it is named by its path.)
jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () => ({
  downloadAsync: async () => mockPageFile,
}));

// Bytes that do not survive a careless encoding: every byte value, over several 32 KB slices.
const DOCUMENT = Buffer.from(Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256));
let server: http.Server;
let base = '';
let restoreFetch: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/uploads/media/handout.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(DOCUMENT);
    } else res.writeHead(404).end('gone');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  restoreFetch();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  mockWebView.given = null;
  mockWebView.injected = [];
});

/** The page speaks to the app as the web view delivers it. */
function pageSays(message: object) {
  act(() => {
    mockWebView.given!.onMessage!({ nativeEvent: { data: JSON.stringify(message) } } as never);
  });
}

const handedBytes = (script: string) =>
  Buffer.from(JSON.parse(/open\((".*")\);true;$/.exec(script)![1]) as string, 'base64');

async function openViewer(url: string) {
  render(<PdfView url={url} />);
  await screen.findByTestId('web-view');
  return mockWebView.given!;
}

describe('the phones’ PDF viewer', () => {
  it('shows its own page, locked to that page, and hands it the document’s exact bytes', async () => {
    const given = await openViewer(`${base}/uploads/media/handout.pdf`);
    const page = (given.source as { uri: string }).uri;
    expect(page).toBe(mockPageFile);
    expect(given.originWhitelist).toEqual(['file://*']);
    expect(given.allowUniversalAccessFromFileURLs).toBe(false);
    expect(given.allowFileAccessFromFileURLs).toBe(false);
    const allowed = (url: string) => given.onShouldStartLoadWithRequest!({ url } as never);
    expect(allowed(page)).toBe(true);
    expect(allowed('https://elsewhere.example/')).toBe(false);
    expect(allowed('file:///etc/hosts')).toBe(false);
    expect(screen.getByLabelText('Loading document')).toBeOnTheScreen();

    pageSays({ kind: 'ready' });
    await waitFor(() => expect(mockWebView.injected).toHaveLength(1));
    expect(handedBytes(mockWebView.injected[0]).equals(DOCUMENT)).toBe(true);
    expect(screen.getByLabelText('Loading document')).toBeOnTheScreen();
    pageSays({ kind: 'shown', pages: 3 });
    expect(screen.queryByLabelText('Loading document')).not.toBeOnTheScreen();
  });

  it.each([
    ['the download is refused', '/uploads/media/gone.pdf', null, 'PdfView -> PdfDownloadError'],
    [
      'the page cannot read the document',
      '/uploads/media/handout.pdf',
      { kind: 'failed', reason: 'InvalidPDFException' },
      'PdfView -> InvalidPDFException',
    ],
  ])('says the PDF could not be opened when %s', async (_case, path, pageMessage, line) => {
    const log = captureDebugLog();
    try {
      render(<PdfView url={`${base}${path}`} />);
      if (pageMessage) {
        await screen.findByTestId('web-view');
        pageSays(pageMessage);
      }
      expect(await screen.findByText(PDF_FAILED_TEXT)).toBeOnTheScreen();
      expect(log.lines).toContain(line);
    } finally {
      log.restore();
    }
  });
});
