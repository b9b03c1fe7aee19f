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

describe('push off', () => {
  const runtime = globalThis as unknown as { __DEV__: boolean };
  const dev = runtime.__DEV__;
  afterEach(() => {
    runtime.__DEV__ = dev;
  });

  const androidPush = JSON.stringify({
    apiKey: 'k',
    appId: 'a',
    messagingSenderId: 's',
    projectId: 'p',
    storageBucket: 'b',
  });

  it.each([
    ['1 in a development build', '1', true, true],
    [' 1 with spaces', ' 1 ', true, true],
    ['0', '0', true, false],
    ['unset', undefined, true, false],
    ['only spaces', '  ', true, false],
    ['1 in a release build', '1', false, false],
    ['anything in a release build', 'yes', false, false],
  ])('%s: push off is %s', (_what, pushOff, development, off) => {
    runtime.__DEV__ = development;
    const s = readSettings({ pushOff, androidPush } as never);
    expect(s.pushOff).toBe(off);
    // Off wins over push options given beside it; otherwise they are read as always.
    expect(s.push.android).toEqual(off ? null : JSON.parse(androidPush));
  });

  it('with push off, push options are not read at all', () => {
    expect(readSettings({ pushOff: '1', iosPush: '{' } as never).push).toEqual({
      android: null,
      ios: null,
      web: null,
    });
    expect(() => readSettings({ iosPush: '{' } as never)).toThrow(/PUSH_IOS is not valid JSON/);
  });

  it('a development build refuses a value other than 1 or 0, naming the setting', () => {
    expect(() => readSettings({ pushOff: 'true' } as never)).toThrow(
      'EXPO_PUBLIC_VELTORA_PUSH_OFF must be 1 (push off) or unset, not "true"',
    );
  });
});
