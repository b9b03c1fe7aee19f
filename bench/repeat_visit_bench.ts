// A repeat visit's bytes over the network against the first visit's, in the same run: the first
// visit opens the app and lets its service worker keep the files; the second opens it again in
// the same browser. Bytes are counted on the wire, between the browser and the local service, so
// the worker's own downloads count too.
import net from 'node:net';

import { chromium, type BrowserContext } from 'playwright-core';

import { startServer } from '../sandbox/server';
import { missingWebBuild } from '../scripts/web_build.mjs';

import { chromiumPath, median } from './browser';

const RUNS = Number(process.env.REPEAT_RUNS ?? 5);
/** The network counts as settled after this long without a byte. */
const QUIET_MS = 3000;

/** A loopback proxy in front of `target` that counts the bytes sent back to the browser. */
async function countingProxy(target: URL) {
  let received = 0;
  const sockets = new Set<net.Socket>();
  const proxy = net.createServer((browserSide) => {
    const serviceSide = net.connect(Number(target.port), target.hostname);
    sockets.add(browserSide).add(serviceSide);
    serviceSide.on('data', (chunk: Buffer) => (received += chunk.length));
    browserSide.pipe(serviceSide).pipe(browserSide);
    const close = () => {
      browserSide.destroy();
      serviceSide.destroy();
    };
    browserSide.on('error', close).on('close', close);
    serviceSide.on('error', close).on('close', close);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received: () => received,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => proxy.close(() => resolve()));
    },
  };
}

/** Waits until no byte has arrived for QUIET_MS, and returns the bytes received. */
async function settled(received: () => number): Promise<number> {
  let last = received();
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (received() !== last) {
      last = received();
      quietSince = Date.now();
    }
  }
  return last;
}

async function visit(context: BrowserContext, url: string, keepFiles: boolean) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Next' }).waitFor({ timeout: 60_000 });
  if (keepFiles) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function main(): Promise<void> {
  const missing = missingWebBuild('dist');
  if (missing) {
    console.log(`repeat visit: ${missing}; skipped`);
    return;
  }
  const service = await startServer({ port: 0, db: ':memory:', web: 'dist', log: () => {} });
  const proxy = await countingProxy(new URL(service.url));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const first: number[] = [];
  const repeat: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const start = proxy.received();
      const page = await visit(context, `${proxy.origin}/`, true);
      const afterFirst = await settled(proxy.received);
      await page.close();
      const again = await visit(context, `${proxy.origin}/`, false);
      const afterRepeat = await settled(proxy.received);
      await again.close();
      await context.close();
      first.push(afterFirst - start);
      repeat.push(afterRepeat - afterFirst);
    }
  } finally {
    await browser.close();
    await proxy.close();
    await service.close();
  }
  const f = median(first);
  const r = median(repeat);
  console.log(
    `repeat visit (median of ${RUNS}): first ${kb(f)}, repeat ${kb(r)}, ratio ${((r / f) * 100).toFixed(2)}% (goal: at most 5%)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
