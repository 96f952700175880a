import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { defineNotificationTapTask } from './src/notifications/notifications';
import { vekoNotificationDispatcherCallback } from './src/sync/periodic_tasks';
import { installPortals } from './src/ui/portals';

// The portals first: a notification tap opens their pages.
installPortals();
// A background run starts this bundle with no screen: the task and tap handlers must exist
// before the system calls them.
vekoNotificationDispatcherCallback();
defineNotificationTapTask();

registerRootComponent(App);
