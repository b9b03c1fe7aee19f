// A Chromium whose connection is shaped by its own network emulation, and whose bytes over the
// network are counted, for every target a page brings: the page, its workers (the database engine
// runs in one) and the service worker. A page's DevTools session shapes and reports only the
// page's own requests, so a second DevTools client of our own attaches to every target as it
// starts (paused until shaped), over the browser's debugging port.
import net from 'node:net';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath } from './browser';

/** A connection as the browser emulates it: each request waits `latencyMs`, bodies flow at these rates. */
export interface NetworkProfile {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

/** The two mobile profiles. The latency is the round trip a request waits for its answer. */
export const PROFILES: Record<string, NetworkProfile> = {
  '3g': { name: '3G', latencyMs: 300, downKbit: 400, upKbit: 400 },
  'slow-4g': { name: 'slow 4G', latencyMs: 150, downKbit: 1600, upKbit: 750 },
};

/** Profiles named in `env` (comma-separated keys of PROFILES, "none" for no shaping). */
export function profilesFrom(env: string | undefined, fallback: string): (NetworkProfile | null)[] {
  return (env ?? fallback)
    .split(',')
    .map((key) => key.trim().toLowerCase())
    .filter(Boolean)
    .map((key) => {
      if (key === 'none') return null;
      const profile = PROFILES[key];
      if (!profile)
        throw new Error(`no network profile "${key}" (none, ${Object.keys(PROFILES).join(', ')})`);
      return profile;
    });
}

export const profileName = (profile: NetworkProfile | null) => profile?.name ?? 'no shaping';

const kbitToBytes = (kbit: number) => (kbit * 1000) / 8;

/** One DevTools client over a WebSocket: commands by session, events to listeners. */
class DevTools {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: any) => void; reject: (error: Error) => void }
  >();
  private readonly listeners: ((method: string, params: any, sessionId?: string) => void)[] = [];

  private constructor(private readonly socket: WebSocket) {
    // A browser that went away answers nothing more: every command still waiting fails.
    socket.addEventListener('close', () => {
      for (const call of this.waiting.values()) call.reject(new Error('the browser went away'));
      this.waiting.clear();
    });
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data));
      if (message.id !== undefined) {
        const call = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) call?.reject(new Error(`${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        for (const listener of this.listeners)
          listener(message.method, message.params, message.sessionId);
      }
    });
  }

  static async connect(port: number): Promise<DevTools> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const socket = new WebSocket(version.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', reject, { once: true });
    });
    return new DevTools(socket);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    if (this.socket.readyState !== WebSocket.OPEN)
      return Promise.reject(new Error('the browser went away'));
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  /** A command whose failure does not matter: the target went away, or has no such domain. */
  sendMayFail(method: string, params: object, sessionId?: string): Promise<unknown> {
    return this.send(method, params, sessionId).catch(() => undefined);
  }

  on(listener: (method: string, params: any, sessionId?: string) => void): void {
    this.listeners.push(listener);
  }

  close(): void {
    this.socket.close();
  }
}

export interface Download {
  url: string;
  bytes: number;
  /** When its last byte came, in milliseconds since the epoch (as a page's `timeOrigin`). */
  finishedAt: number;
}

interface Attached {
  type: string;
  targetId: string;
  /** The target's own address: a service worker's script. */
  url: string;
  contextId: string;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Shaping and counting for every target of one browser. */
export interface Shaping {
  /** Shapes every target, those open and those to come, to `profile` (null: no shaping). */
  shape(profile: NetworkProfile | null): Promise<void>;
  /** Slows the pages' main threads this many times (1: full speed). */
  slowCpu(rate: number): Promise<void>;
  /**
   * What the targets of `context` downloaded over the network so far (headers included), in the
   * order each finished.
   */
  downloads(context: BrowserContext): Promise<Download[]>;
  close(): Promise<void>;
}

/** A browser whose contexts are made as needed. */
export interface ShapedBrowser extends Shaping {
  browser: Browser;
}

/** A browser of its own on one profile, as a student's is: its one context. */
export interface ShapedProfile extends Shaping {
  context: BrowserContext;
}

const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/**
 * Launches Chromium with every target shaped and counted. Bytes are `encodedDataLength` of each
 * finished request, as it came off the network: answers a service worker or a cache gave the page
 * are left out (the worker's own download of them counts once, in the worker).
 */
export async function launchShaped(): Promise<ShapedBrowser> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, `--remote-debugging-port=${port}`],
  });
  const shaping = await shapeTargets(port, () => browser.close());
  return { browser, ...shaping };
}

/**
 * As `launchShaped`, a browser on the profile kept in `userDataDir`, its pages phone-sized, shaped
 * to `profile` and slowed `cpuRate` times before any page of it is opened.
 */
export async function launchShapedProfile(
  userDataDir: string,
  { profile = null, cpuRate = 1 }: { profile?: NetworkProfile | null; cpuRate?: number } = {},
): Promise<ShapedProfile> {
  const port = await freePort();
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, `--remote-debugging-port=${port}`],
    viewport: { width: 390, height: 844 },
  });
  const shaping = await shapeTargets(port, () => context.close());
  await shaping.shape(profile);
  await shaping.slowCpu(cpuRate);
  return { context, ...shaping };
}

/** Attaches to every target of the browser listening on `port`, shaping and counting each. */
async function shapeTargets(port: number, closeBrowser: () => Promise<void>): Promise<Shaping> {
  const devtools = await DevTools.connect(port);
  const sessions = new Map<string, Attached>();
  const received = new Map<string, Download[]>();
  const urls = new Map<string, string>();
  // Requests answered without the network, per session: their finish is not counted.
  const notFromNetwork = new Set<string>();
  // Network events carry a monotonic clock; a request's start names its wall time too.
  let wallOffsetMs = 0;
  let profile: NetworkProfile | null = null;
  let cpuRate = 1;
  // Targets attached whose shaping is still being set up.
  const settingUp = new Set<Promise<void>>();

  const conditions = () => ({
    matchedNetworkConditions: [
      profile
        ? {
            urlPattern: '',
            latency: profile.latencyMs,
            downloadThroughput: kbitToBytes(profile.downKbit),
            uploadThroughput: kbitToBytes(profile.upKbit),
          }
        : // Zeros and -1 take any shaping off.
          { urlPattern: '', latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    ],
  });
  const applyNetwork = (sessionId: string) =>
    devtools.sendMayFail('Network.emulateNetworkConditionsByRule', conditions(), sessionId);
  const applyCpu = (sessionId: string) =>
    devtools.sendMayFail('Emulation.setCPUThrottlingRate', { rate: cpuRate }, sessionId);

  devtools.on((method, params, sessionId) => {
    if (method === 'Target.attachedToTarget') {
      const { sessionId: child, targetInfo, waitingForDebugger } = params;
      const type: string = targetInfo.type;
      if (!['page', 'iframe', 'worker', 'shared_worker', 'service_worker'].includes(type)) {
        void devtools.sendMayFail('Runtime.runIfWaitingForDebugger', {}, child);
        return;
      }
      const contextId: string =
        targetInfo.browserContextId ?? (sessionId && sessions.get(sessionId)?.contextId) ?? '';
      sessions.set(child, { type, contextId, targetId: targetInfo.targetId, url: targetInfo.url });
      const setUp = (async () => {
        await devtools.sendMayFail('Network.enable', {}, child);
        await applyNetwork(child);
        if (type === 'page') await applyCpu(child);
        // A page's own workers are its children: attached to (and shaped) as they start. Service
        // workers are the browser's, attached once at its level: offered under a page as well, one
        // would wait on a session that can never let it run.
        await devtools.sendMayFail(
          'Target.setAutoAttach',
          {
            autoAttach: true,
            waitForDebuggerOnStart: true,
            flatten: true,
            filter: [{ type: 'service_worker', exclude: true }, {}],
          },
          child,
        );
        if (waitingForDebugger)
          await devtools.sendMayFail('Runtime.runIfWaitingForDebugger', {}, child);
      })();
      settingUp.add(setUp);
      void setUp.then(() => settingUp.delete(setUp));
      return;
    }
    if (method === 'Target.detachedFromTarget') {
      sessions.delete(params.sessionId);
      return;
    }
    if (!sessionId || !sessions.has(sessionId)) return;
    const key = `${sessionId}/${params.requestId}`;
    if (method === 'Network.requestWillBeSent') {
      urls.set(key, params.request.url);
      wallOffsetMs = params.wallTime * 1000 - params.timestamp * 1000;
    } else if (method === 'Network.responseReceived') {
      const { response } = params;
      if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache)
        notFromNetwork.add(key);
    } else if (method === 'Network.requestServedFromCache') {
      notFromNetwork.add(key);
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      const counted = !notFromNetwork.delete(key);
      // A request the target did not announce is the browser's own on its behalf: a service
      // worker's check for a new version of its script.
      const url = urls.get(key) ?? sessions.get(sessionId)!.url;
      urls.delete(key);
      const bytes = method === 'Network.loadingFinished' ? params.encodedDataLength : 0;
      if (counted && bytes > 0) {
        const { contextId } = sessions.get(sessionId)!;
        const finishedAt = params.timestamp * 1000 + wallOffsetMs;
        if (!received.has(contextId)) received.set(contextId, []);
        received.get(contextId)!.push({ url, bytes, finishedAt });
      }
    }
  });
  await devtools.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });

  /** The DevTools id of a context, asked of one of its open pages. */
  const contextIds = new WeakMap<BrowserContext, string>();
  async function contextIdOf(context: BrowserContext): Promise<string> {
    const known = contextIds.get(context);
    if (known) return known;
    const page = context.pages()[0];
    if (!page) throw new Error('downloads are counted for a context once it has a page open');
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.detach();
    contextIds.set(context, targetInfo.browserContextId!);
    return targetInfo.browserContextId!;
  }

  return {
    async shape(next) {
      await Promise.all(settingUp);
      profile = next;
      await Promise.all([...sessions.keys()].map(applyNetwork));
    },
    async slowCpu(rate) {
      await Promise.all(settingUp);
      cpuRate = rate;
      await Promise.all(
        [...sessions].filter(([, s]) => s.type === 'page').map(([id]) => applyCpu(id)),
      );
    },
    async downloads(context) {
      return [...(received.get(await contextIdOf(context)) ?? [])];
    },
    async close() {
      devtools.close();
      await closeBrowser();
    },
  };
}
