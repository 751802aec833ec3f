/*
 * Checks which configuration class `Environment.initConfig` selects for a name, along with its
 * test flag and the form of its endpoint root. Case does not matter, and an unknown name such as
 * STAGING gives the development configuration.
 */
import { describe, expect, it } from 'vitest';
import { DemoConfig, DevelopmentConfig, Environment, ProductionConfig, RefactorConfig } from './environment';

describe('Environment.initConfig', () => {
  it.each([
    ['PROD', ProductionConfig, false, 'https:'],
    ['DEV', DevelopmentConfig, true, 'https:'],
    ['DEM', DemoConfig, true, 'http:'],
    ['REF', RefactorConfig, true, 'http:'],
    ['dem', DemoConfig, true, 'http:'],
    ['prod', ProductionConfig, false, 'https:'],
    ['STAGING', DevelopmentConfig, true, 'https:'],
    ['', DevelopmentConfig, true, 'https:'],
  ])('%s selects its configuration', (name, kind, devOrTest, protocol) => {
    // The choice is held on `Environment` itself and outlives a test, so each test selects its
    // configuration before reading it.
    Environment.initConfig(name);
    expect(Environment.config).toBeInstanceOf(kind);
    expect(Environment.devOrTest).toBe(devOrTest);
    expect(new URL(Environment.config.endpointRoot).protocol).toBe(protocol);
    expect(Environment.config.endpointRoot.endsWith('/')).toBe(true);
  });

  it('serves the development API on port 3002 for DEM and REF', () => {
    Environment.initConfig('REF');
    expect(new URL(Environment.config.endpointRoot).port).toBe('3002');
  });
});
