import { registerRootComponent } from 'expo';

import { VoltranaApp } from './app/voltrana_app';

registerRootComponent(VoltranaApp);
