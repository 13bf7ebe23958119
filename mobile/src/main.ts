// First: composes the services and starts restoring the stored session while the rest loads.
import './app/launch_restore';

import type { registerRootComponent as RegisterRootComponent } from 'expo';

import { VoltranaApp } from './app/voltrana_app';

// From its own module: the package's index would also bring Expo's native-module core into the
// first screen's script, which nothing there uses (a module that needs it brings it along). A
// require keeps the type checker out of the package's sources; the type is the index's own.
type LaunchModule = { readonly default: typeof RegisterRootComponent };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launch: LaunchModule = require('expo/src/launch/registerRootComponent');

launch.default(VoltranaApp);
