// The browser's fetch streams its body already; so does Node's, under Jest and the browser tests.
export const platformFetch = (url: string, init: RequestInit): Promise<Response> =>
  fetch(url, init);
