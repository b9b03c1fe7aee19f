// Builds the phones' PDF viewer page: one HTML file holding pdf.js, its worker code and our page
// script, shipped with the app as an asset and shown in a web view. Its content rules let it run
// only its own script and reach nothing on the network. Metro builds it when it starts (the file
// is not kept in the repository), and the browser tests build it to open the same page.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildSync } from 'esbuild';

/** The page's script, bundled and minified, made safe to sit inside a script element. */
function pageScript(root) {
  const result = buildSync({
    entryPoints: [join(root, 'src', 'platform', 'pdf_viewer_page', 'viewer_page.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    // Older phones' web views: the legacy build of pdf.js, and nothing newer than this asks.
    target: ['chrome92', 'safari15'],
    legalComments: 'none',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** The page for the project in `root`. */
export function pdfViewerPageHtml(root) {
  const script = pageScript(root);
  const hash = createHash('sha256').update(script).digest('base64');
  const policy = [
    "default-src 'none'",
    `script-src 'sha256-${hash}'`,
    "style-src 'unsafe-inline'",
    'img-src data: blob:',
    'font-src data: blob:',
  ].join('; ');
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5">',
    '<title>PDF document</title>',
    '<style>html, body { margin: 0; height: 100%; overflow: hidden; } #pages { position: absolute; inset: 0; }</style>',
    '</head>',
    '<body>',
    '<div id="pages"></div>',
    `<script>${script}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Writes the page to `file` (by default where the app's code finds it) unless it already holds the
 * same, so watchers see no change.
 */
export function buildPdfViewerPage(
  root,
  file = join(root, 'assets', 'generated', 'pdf_viewer.html'),
) {
  const html = pdfViewerPageHtml(root);
  if (existsSync(file) && readFileSync(file, 'utf8') === html) return file;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, html);
  return file;
}
