import { restoreSessionAtLaunch } from './launch';

// The entry's first import (see launch.ts).
restoreSessionAtLaunch();
