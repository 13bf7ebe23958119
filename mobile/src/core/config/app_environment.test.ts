/*
 * Checks how build settings turn into a configuration. Most cases pass the settings as an
 * argument; only the last goes through the shared instance.
 */
import { AppConfig, AppEnvironment, DEFAULT_API_BASE_URL } from './app_environment';

describe('AppConfig', () => {
  // The whole name must match after trimming and lower-casing: '  DEV \n' becomes 'dev', while
  // 'development' only starts with it and falls to test.
  test.each([
    ['dev', AppEnvironment.dev],
    ['Dev', AppEnvironment.dev],
    ['  DEV \n', AppEnvironment.dev],
    ['development', AppEnvironment.test],
    ['prod', AppEnvironment.test],
    ['test', AppEnvironment.test],
    ['', AppEnvironment.test],
  ])('environment %j parses to %s', (name, expected) => {
    expect(AppConfig.fromBuildDefines({ environmentName: name }).environment).toBe(expected);
  });

  test('the build settings give the base URL and the environment', () => {
    const config = AppConfig.fromBuildDefines({
      environmentName: ' dev ',
      apiBaseUrl: 'https://api.example.ru/',
    });
    expect(config).toMatchObject({ baseUrl: 'https://api.example.ru/', environment: AppEnvironment.dev });
  });

  // A blank base URL trims to an empty, falsy string, so it takes the default just as a missing
  // one does.
  test.each([{}, { apiBaseUrl: '  ' }])(
    'without settings (%o) the local service and test are used',
    (defines) => {
      expect(AppConfig.fromBuildDefines(defines)).toMatchObject({
        baseUrl: DEFAULT_API_BASE_URL,
        environment: AppEnvironment.test,
      });
    },
  );

  test('the current configuration is created once', () => {
    // toBe compares identity: the second read must return the object the first one created.
    expect(AppConfig.current).toBe(AppConfig.current);
  });
});
