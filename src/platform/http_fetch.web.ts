// The browser's fetch streams its body already.
export const platformFetch = (url: string, init: RequestInit): Promise<Response> =>
  fetch(url, init);
