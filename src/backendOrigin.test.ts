// The backend setting is read before the splash without the URL parser; it is
// parsed and checked where the console first needs it.

/** What loads when the modules that `load` requires are loaded afresh, and what they give. */
function loadAfresh<T>(load: () => T, setting?: string): { parserLoaded: () => boolean; value: T } {
  let loaded = false;
  let value: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('./core/urlParser', () => {
      loaded = true;
      return jest.requireActual('./core/urlParser');
    });
    if (setting !== undefined) {
      jest.doMock('../app.json', () => ({
        ...jest.requireActual('../app.json'),
        backendBaseUrl: setting,
      }));
    }
    value = load();
  });
  return { parserLoaded: () => loaded, value: value as T };
}

/** The backend setting, parsed as the console parses it. */
function parsedSetting(): { hostname: string } {
  return require('./backendOrigin').parseBackendOrigin(
    require('./config').appConfig.backendBaseUrl,
  );
}

it('leaves the URL parser unloaded through the start-up sequence and its settings', () => {
  const { parserLoaded, value } = loadAfresh(() => {
    require('./main');
    return require('./config').appConfig.backendBaseUrl;
  }, 'https://admin.example.com//');
  expect(value).toBe('https://admin.example.com');
  expect(parserLoaded()).toBe(false);
});

it.each([
  ['https://Admin.Example.com/', 'admin.example.com'],
  ['http://127.0.0.1:8090', '127.0.0.1'],
])('parses %s to the host %s', (setting, host) => {
  const { parserLoaded, value } = loadAfresh(() => parsedSetting().hostname, setting);
  expect(value).toBe(host);
  expect(parserLoaded()).toBe(true);
});

it('refuses a setting that is no http(s) origin', () => {
  expect(() => loadAfresh(parsedSetting, 'ftp://admin.example.com')).toThrow(
    'backendBaseUrl must be an http(s) origin, got ftp://admin.example.com',
  );
});
