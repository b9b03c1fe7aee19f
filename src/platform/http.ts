// The process-wide hook through which every HTTP transport is made. Certificate validation stays
// the platform's own: the transport is the platform's standard fetch (`http_fetch`).
import { platformFetch } from './http_fetch';

export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

export class CustomHttpOverride {
  createHttpClient(_securityContext?: unknown): HttpTransport {
    return platformFetch;
  }
}

export const HttpOverrides: { global: CustomHttpOverride | null } = { global: null };

/** Makes a transport through the installed hook (or the standard one before start-up installs it). */
export function createHttpClient(): HttpTransport {
  return (HttpOverrides.global ?? new CustomHttpOverride()).createHttpClient();
}
