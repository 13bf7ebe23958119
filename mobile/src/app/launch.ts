import { type GateRestore, startGateRestore } from '../core/widgets/gate_restore';
import { appRepository } from './app_services';

// Imported first by the entry: the services are composed and the stored session starts to be
// restored before the rest of the app's script has even run, so that the read is usually over
// when the session gate is first drawn. The first gate takes this restore; any later one starts
// its own.

let started: GateRestore | undefined;

/** Starts the restore of the stored session, once per process. */
export function restoreSessionAtLaunch(): void {
  started ??= startGateRestore(appRepository());
}

/** The restore started at launch, handed over once. */
export function takeLaunchRestore(): GateRestore | undefined {
  const restore = started;
  started = undefined;
  return restore;
}
