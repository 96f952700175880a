/** The entry file alone, as a start the system makes without a screen loads it. */
import { resetPlatform } from './platform';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
jest.mock('expo-background-task', () => ({ registerTaskAsync: jest.fn(), unregisterTaskAsync: jest.fn() }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
  BackgroundNotificationTaskResult: { NoData: 1 },
}));

test('importing the entry defines the periodic task and the notification tap task', () => {
  // The device's own services, not the fakes of the test set-up.
  resetPlatform();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  const { defineTask } = jest.requireMock<{ defineTask: jest.Mock }>('expo-task-manager');
  const defined = defineTask.mock.calls.map(([name]) => name);
  expect(defined).toEqual(expect.arrayContaining(['veko.periodic-jobs', 'veko.notification.background-tap']));
});
