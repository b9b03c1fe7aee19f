// Node's own fetch for tests that talk to a real server on loopback. Under jest-expo the global
// fetch is Expo's, whose native half is a stub, so these tests install Node's through the
// process-wide transport hook (or hand `nodeTransport` to code that takes a transport).
import { CustomHttpOverride, HttpOverrides, type HttpTransport } from '../src/platform/http';

function nodeFetch(): typeof fetch {
  const scope = globalThis as Record<string, unknown>;
  // Expo keeps the replaced global under this name (sic) in development builds.
  const original = scope.originalfetch ?? scope.originalFetch ?? scope.fetch;
  if (typeof original !== 'function') throw new Error("Node's fetch is not available");
  return original as typeof fetch;
}

/** A transport on Node's fetch: real responses, and the abort signal is honoured. */
export const nodeTransport: HttpTransport = (url, init) => nodeFetch()(url, init);

class NodeFetchOverride extends CustomHttpOverride {
  override createHttpClient(): HttpTransport {
    return nodeTransport;
  }
}

/** Installs Node's fetch as every transport's, until the returned function is called. */
export function useNodeFetch(): () => void {
  const before = HttpOverrides.global;
  HttpOverrides.global = new NodeFetchOverride();
  return () => {
    HttpOverrides.global = before;
  };
}
