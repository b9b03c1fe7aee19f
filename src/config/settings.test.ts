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
