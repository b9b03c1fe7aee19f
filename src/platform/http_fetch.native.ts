// Phones: the toolkit's fetch, whose body is a stream fed as the answer arrives, so a long list's
// first part can be drawn before the rest (React Native's own fetch reads the whole answer first).
import { fetch, type FetchRequestInit } from 'expo/fetch';

export const platformFetch = (url: string, init: RequestInit): Promise<Response> =>
  fetch(url, init as FetchRequestInit);
