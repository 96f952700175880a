import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { vekoNotificationDispatcherCallback } from './src/sync/periodic_tasks';

// A background run starts this bundle with no screen: the task and tap handlers must exist
// before the system calls them.
vekoNotificationDispatcherCallback();

registerRootComponent(App);
