import { settings } from '../config/settings';

import { imageUrl, isAllowedPictureUrl } from './image_url';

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

describe('isAllowedPictureUrl', () => {
  it.each([
    ['https://cdn.example.org/a.png', true],
    ['HTTPS://cdn.example.org/a.png', true],
    ['http://127.0.0.1:8080/uploads/a.png', true],
    ['http://127.4.5.6/a.png', true],
    ['http://localhost/a.png', true],
    ['http://[::1]:8080/a.png', true],
    ['http://localhost', true],
    ['http://cdn.example.org/a.png', false],
    ['http://10.0.0.5/a.png', false],
    // A base URL without its slash must not turn a path into another host.
    ['http://localhost.evil.example/a.png', false],
    ['http://localhost@evil.example/a.png', false],
    ['http://localhost:8080@evil.example/a.png', false],
    ['http://127.0.0.1\\@evil.example/a.png', false],
    ['https://', false],
    ['ftp://127.0.0.1/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['//cdn.example.org/a.png', false],
  ])('%p: %p', (url, allowed) => {
    expect(isAllowedPictureUrl(url)).toBe(allowed);
  });
});
