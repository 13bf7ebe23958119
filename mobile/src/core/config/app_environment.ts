/** Which backend family the build talks to. Only the configuration itself reads it. */
export enum AppEnvironment {
  dev = 'dev',
  test = 'test',
}

/** The two settings fixed when the bundle is built. */
export interface BuildDefines {
  readonly environmentName?: string;
  readonly apiBaseUrl?: string;
}

/** The local service started by `npm start`, used when the build names no base URL. */
export const DEFAULT_API_BASE_URL = 'http://localhost:8080/';

/** Build-time configuration of the app; there is one instance, `AppConfig.current`. */
export class AppConfig {
  private static instance: AppConfig | undefined;

  constructor(
    readonly baseUrl: string,
    readonly environment: AppEnvironment,
  ) {
    Object.freeze(this);
  }

  /** The configuration of this build, created on first use. */
  static get current(): AppConfig {
    AppConfig.instance ??= AppConfig.fromBuildDefines();
    return AppConfig.instance;
  }

  /**
   * Builds the configuration from the build-time settings. The bundler inlines the
   * `EXPO_PUBLIC_*` references below, so they must stay literal member accesses.
   */
  static fromBuildDefines(
    defines: BuildDefines = {
      environmentName: process.env.EXPO_PUBLIC_APP_ENV,
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    },
  ): AppConfig {
    const baseUrl = defines.apiBaseUrl?.trim();
    return new AppConfig(
      baseUrl ? baseUrl : DEFAULT_API_BASE_URL,
      AppConfig.parseEnvironment(defines.environmentName ?? ''),
    );
  }

  /** "dev" in any case and with blanks around it is the dev environment; anything else is test. */
  private static parseEnvironment(name: string): AppEnvironment {
    return name.trim().toLowerCase() === 'dev' ? AppEnvironment.dev : AppEnvironment.test;
  }
}
