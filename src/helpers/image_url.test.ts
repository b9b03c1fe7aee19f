import { settings } from '../config/settings';

import { imageUrl } from './image_url';

describe('imageUrl', () => {
  const base = settings().imageBaseUrl;

  it.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['see https://cdn.example.org/a.png', 'see https://cdn.example.org/a.png'],
    ['students/ada.png', `${base}students/ada.png`],
    ['/students/ada.png', `${base}/students/ada.png`],
    ['http://cdn.example.org/a.png', `${base}http://cdn.example.org/a.png`],
    ['HTTPS://cdn.example.org/a.png', `${base}HTTPS://cdn.example.org/a.png`],
    ['', base],
  ])('%p gives %p', (value, url) => {
    expect(imageUrl(value)).toBe(url);
  });

  it('has no URL for an absent picture', () => {
    expect(imageUrl(null)).toBeNull();
    expect(imageUrl(undefined)).toBeNull();
  });
});
