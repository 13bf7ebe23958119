// First: composes the services and starts restoring the stored session while the rest loads.
import './app/launch_restore';

import { registerRootComponent } from 'expo';

import { VoltranaApp } from './app/voltrana_app';

registerRootComponent(VoltranaApp);
