import { checkServiceUrl, parsePushOptions, readSettings } from './settings';

describe('service URL check', () => {
  it.each([
    ['https://learn.example.org/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://10.0.0.5/', false],
    ['http://learn.example.org/', false],
    ['ftp://127.0.0.1/', false],
    ['not a url', false],
  ])('%s accepted: %s', (url, ok) => {
    if (ok) expect(checkServiceUrl('X', url)).toBe(url);
    else expect(() => checkServiceUrl('X', url)).toThrow(/X/);
  });
});

describe('readSettings', () => {
  it('defaults to the local service and adds the trailing slash', () => {
    const s = readSettings({} as never);
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8080/');
    expect(s.imageBaseUrl).toBe('http://127.0.0.1:8080/uploads/');
    expect(s.push).toEqual({ android: null, ios: null, web: null });
    expect(readSettings({ apiBaseUrl: 'https://a.example/api' } as never).apiBaseUrl).toBe(
      'https://a.example/api/',
    );
  });

  it.each([
    [' https://a.example/api \n', 'https://a.example/api/'],
    ['\thttp://127.0.0.1:9000', 'http://127.0.0.1:9000/'],
    ['   ', 'http://127.0.0.1:8080/'],
  ])('checks and uses the service URL %j trimmed: %s', (value, expected) => {
    const s = readSettings({ apiBaseUrl: value, imageBaseUrl: ` ${expected}uploads/ ` } as never);
    expect(s.apiBaseUrl).toBe(expected);
    expect(s.imageBaseUrl).toBe(`${expected}uploads/`);
  });

  it.each([' http://a.example/ ', '\nhttp://10.0.0.5/'])(
    'refuses the plain-http remote service %j with spaces around it',
    (value) => {
      expect(() => readSettings({ apiBaseUrl: value } as never)).toThrow(
        /EXPO_PUBLIC_VELTORA_API_BASE_URL must be an https URL/,
      );
    },
  );

  it('refuses a plain-http remote service at start with the setting named', () => {
    expect(() => readSettings({ apiBaseUrl: 'http://a.example/' } as never)).toThrow(
      /EXPO_PUBLIC_VELTORA_API_BASE_URL must be an https URL/,
    );
  });

  it('reads push options from JSON and names a missing field', () => {
    expect(parsePushOptions('P', '')).toBeNull();
    expect(() => parsePushOptions('P', '{"apiKey":"k"}')).toThrow(/P lacks the text field "appId"/);
    expect(() => parsePushOptions('P', '{')).toThrow(/P is not valid JSON/);
  });
});
