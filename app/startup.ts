import { LogBox } from 'react-native';

import { disableOfflinePersistence } from '@/cloud';

const silent = () => {};

const LOG_LEVELS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

/** Replaces the diagnostic log output: no diagnostic line is written for the rest of the run. */
function silenceDiagnosticLog(target: Pick<Console, (typeof LOG_LEVELS)[number]> = console) {
  for (const level of LOG_LEVELS) target[level] = silent;
}

/** The start-up steps, in their order, before the first screen is drawn. */
export function runStartup(): void {
  disableOfflinePersistence();
  LogBox.ignoreAllLogs(true);
  silenceDiagnosticLog();
}
