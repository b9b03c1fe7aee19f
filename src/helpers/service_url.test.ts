import { serviceUrl, urlBuild, type UrlBuild } from './service_url';

// The three kinds of build: a development build, a release build pointed at the local service
// (the browser tests and the demo), and a shipped one pointed at the platform's https service.
const development: UrlBuild = { development: true, localOrigins: ['http://127.0.0.1:8080'] };
const releaseOnLocal: UrlBuild = { development: false, localOrigins: ['http://127.0.0.1:8080'] };
const shipped: UrlBuild = { development: false, localOrigins: [] };

describe('which URLs from the service the app uses', () => {
  it.each([
    // [url, development, release on the local service, shipped]
    ['https://cdn.example.org/a.pdf', true, true, true],
    ['HTTPS://cdn.example.org/a.pdf', true, true, true],
    ['https://cdn.example.org/ada lovelace.png', true, true, true],
    ['http://127.0.0.1:8080/uploads/media/lesson.mp4', true, true, false],
    ['HTTP://127.0.0.1:8080/uploads/a.png', true, true, false],
    // Another service on this machine is reached only by a development build.
    ['http://127.0.0.1:9999/admin', true, false, false],
    ['http://localhost:8080/a.png', true, false, false],
    ['http://127.0.0.1/a.png', true, false, false],
    ['http://[::1]:8080/a.png', true, false, false],
    ['http://127.4.5.6:8080/a.png', true, false, false],
    // Plain http anywhere else never.
    ['http://media.example.org/a.pdf', false, false, false],
    ['http://10.0.0.5:8080/a.pdf', false, false, false],
    ['http://localhost.evil.example/a.png', false, false, false],
    ['http://localhost@evil.example/a.png', false, false, false],
    ['http://127.0.0.1:8080@evil.example/a.png', false, false, false],
    ['http://127.0.0.1\\@evil.example/a.png', false, false, false],
    ['http://127.0.0.1:80800/a.png', false, false, false],
    ['https://', false, false, false],
    ['//cdn.example.org/a.png', false, false, false],
    ['ftp://127.0.0.1/a.png', false, false, false],
    ['javascript:alert(1)//https://', false, false, false],
    ['data:image/png;base64,AAAA', false, false, false],
    ['uploads/media/lesson.mp4', false, false, false],
    ['', false, false, false],
  ])('%p: development %p, release on the local service %p, shipped %p', (url, dev, local, ship) => {
    expect([development, releaseOnLocal, shipped].map((build) => serviceUrl(url, build))).toEqual(
      [dev, local, ship].map((allowed) => (allowed ? url : null)),
    );
  });

  it('uses the URL without the white space around it, and has none for an absent value', () => {
    expect(serviceUrl('  https://cdn.example.org/a.pdf\n', shipped)).toBe(
      'https://cdn.example.org/a.pdf',
    );
    expect(serviceUrl(null, development)).toBeNull();
    expect(serviceUrl(undefined, development)).toBeNull();
  });

  it.each([
    // [service base URL, image host base URL, the local origins a release build may reach]
    ['https://api.veltora.example/', 'https://img.veltora.example/uploads/', []],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/uploads/', ['http://127.0.0.1:8080']],
    ['http://LOCALHOST:3000/', 'https://img.veltora.example/', ['http://localhost:3000']],
    [
      'http://127.0.0.1/',
      'http://127.0.0.1:8081/uploads/',
      ['http://127.0.0.1:80', 'http://127.0.0.1:8081'],
    ],
  ])('a build on %p with pictures from %p reaches %p over plain http', (api, images, origins) => {
    const settings = { apiBaseUrl: api, imageBaseUrl: images };
    expect(urlBuild(settings, false)).toEqual({ development: false, localOrigins: origins });
    expect(urlBuild(settings, true).development).toBe(true);
  });
});
