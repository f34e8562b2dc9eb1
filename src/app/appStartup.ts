import { setupDatabaseAsync } from '../offline/noteDatabase';
import { defaultStartupTasks, runStartup, type Startup } from './startup';

let startup: Startup | undefined;

/**
 * The run's start task, begun on the first call. The entry calls it before the rest of the
 * app's code is loaded and run, so the Login screen's files download meanwhile.
 */
export function appStartup(): Startup {
  startup ??= runStartup(defaultStartupTasks(setupDatabaseAsync));
  return startup;
}
