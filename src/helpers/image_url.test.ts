import { settings } from '../config/settings';

import { imageUrl } from './image_url';

describe('imageUrl', () => {
  // The local service's image host, plain http on loopback.
  const base = settings().imageBaseUrl;

  it.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['students/ada.png', `${base}students/ada.png`],
    ['/students/ada.png', `${base}/students/ada.png`],
    ['students/ada lovelace.png', `${base}students/ada lovelace.png`],
    // No "https://" in it: a path on the image host, however it looks.
    ['http://cdn.example.org/a.png', `${base}http://cdn.example.org/a.png`],
    ['HTTPS://cdn.example.org/a.png', `${base}HTTPS://cdn.example.org/a.png`],
    ['', base],
    [
      'http://127.0.0.1:8080/uploads/a.png?from=https://',
      'http://127.0.0.1:8080/uploads/a.png?from=https://',
    ],
  ])('%p gives %p', (value, url) => {
    expect(imageUrl(value)).toBe(url);
  });

  it.each([
    'http://x/a.png?via=https://',
    'http://cdn.example.org/a.png#https://cdn.example.org/b.png',
    'http://evil.example/@127.0.0.1/a.png?https://',
    'http://localhost.evil.example/a.png?https://',
    'see https://cdn.example.org/a.png',
    'javascript:alert(1)//https://',
  ])('%p holds "https://" but is no https picture: no picture at all', (value) => {
    expect(imageUrl(value)).toBeNull();
  });

  it('has no URL for an absent picture', () => {
    expect(imageUrl(null)).toBeNull();
    expect(imageUrl(undefined)).toBeNull();
  });
});
