// First: composes the services and starts restoring the stored session while the rest loads.
import './app/launch_restore';

import type { registerRootComponent as RegisterRootComponent } from 'expo';

import { afterPicturePainted } from './app/first_screen_mark';
import type { VoltranaApp as App } from './app/voltrana_app';

// From its own module: the package's index would also bring Expo's native-module core into the
// first screen's script, which nothing there uses (a module that needs it brings it along). A
// require keeps the type checker out of the package's sources; the type is the index's own.
type LaunchModule = { readonly default: typeof RegisterRootComponent };
type AppModule = { readonly VoltranaApp: typeof App };

function start(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const launch: LaunchModule = require('expo/src/launch/registerRootComponent');
  const { VoltranaApp }: AppModule = require('./app/voltrana_app');
  /* eslint-enable @typescript-eslint/no-require-imports */
  launch.default(VoltranaApp);
}

// A page that has drawn the kept picture of the first screen gets it painted first: the app's
// modules run and its first frame replaces the picture after that frame, not before it.
afterPicturePainted(start);
