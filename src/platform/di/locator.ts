import { ServiceLocator } from './service_locator';

/**
 * The one service locator. Features look services up here; only the shell
 * (`configureDependencies`) registers them, and core never reads it.
 */
export const sl = new ServiceLocator();
