/** Environment configuration: compiled in, chosen once at start-up. */
export abstract class BaseConfig {
  /** Root URL of the API host, ending in "/". */
  abstract readonly endpointRoot: string;
}

// The production host is a build setting; the fallback keeps builds working.
const productionRoot = withSlash(import.meta.env.VITE_PROD_API_ORIGIN ?? 'https://api.zelvo.app');
// The development API runs on this machine over plain HTTP on port 3002.
const developmentRoot = withSlash(import.meta.env.VITE_DEV_API_ORIGIN ?? 'http://localhost:3002');

function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`;
}

export class ProductionConfig extends BaseConfig {
  readonly endpointRoot = productionRoot;
}
export class DevelopmentConfig extends BaseConfig {
  readonly endpointRoot = productionRoot;
}
export class DemoConfig extends BaseConfig {
  readonly endpointRoot = developmentRoot;
}
export class RefactorConfig extends BaseConfig {
  readonly endpointRoot = developmentRoot;
}

// Chosen once at start-up, before anything reads it.
let chosen: BaseConfig | undefined;

export class Environment {
  /** The chosen configuration; reading it before `initConfig` is a programming error. */
  static get config(): BaseConfig {
    if (!chosen) throw new Error('Environment.config read before Environment.initConfig()');
    return chosen;
  }

  static get isInitialised(): boolean {
    return chosen !== undefined;
  }

  /** The environment name is compiled in by the build mode (VITE_ENV_NAME). */
  static initConfig(name: string = import.meta.env.VITE_ENV_NAME ?? 'PROD'): void {
    chosen = Environment._getConfig(name.toUpperCase());
  }

  static get devOrTest(): boolean {
    return !(Environment.config instanceof ProductionConfig);
  }

  private static _getConfig(name: string): BaseConfig {
    switch (name) {
      case 'DEV':
        return new DevelopmentConfig();
      case 'DEM':
        return new DemoConfig();
      case 'REF':
        return new RefactorConfig();
      case 'PROD':
        return new ProductionConfig();
      default:
        return new DevelopmentConfig();
    }
  }
}
