// Test support: Node's own fetch. Under jest-expo the global fetch is Expo's, whose native half is
// a stub, so HTTP tests install Node's through the process-wide transport hook.
import { CustomHttpOverride, HttpOverrides, type HttpTransport } from '../../platform/http';

function nodeFetch(): typeof fetch {
  const scope = globalThis as Record<string, unknown>;
  // Expo keeps the replaced global under this name (sic) in development builds.
  const original = scope.originalfetch ?? scope.originalFetch ?? scope.fetch;
  if (typeof original !== 'function') throw new Error("Node's fetch is not available");
  return original as typeof fetch;
}

class NodeFetchOverride extends CustomHttpOverride {
  override createHttpClient(): HttpTransport {
    const realFetch = nodeFetch();
    return (url, init) => realFetch(url, init);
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
