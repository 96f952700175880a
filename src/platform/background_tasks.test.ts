/*
 * Drives the device's periodic-task module against a system replaced by two jest mocks. Both mocks
 * work on one in-memory state: importing the module defines the executor there, registering a job
 * records the system task, and wake calls the executor as the system would. The tests therefore
 * check what reaches the system as well as which jobs the handler sees.
 */
import * as BackgroundTask from 'expo-background-task';

import { backgroundTasks } from './background_tasks';
import { EXPECTED_PERIODIC_TASKS } from './background_tasks.test_support';

interface SystemState {
  executors: Map<string, () => Promise<unknown>>;
  registered: Map<string, { minimumInterval?: number }>;
}

// The system's side of the task manager, kept inside the mock (mocks are hoisted above imports).
jest.mock('expo-task-manager', () => {
  const state: SystemState = { executors: new Map(), registered: new Map() };
  return {
    state,
    isTaskDefined: (name: string) => state.executors.has(name),
    defineTask: (name: string, executor: () => Promise<unknown>) =>
      state.executors.set(name, executor),
    isTaskRegisteredAsync: async (name: string) => state.registered.has(name),
    getTaskOptionsAsync: async (name: string) => state.registered.get(name) ?? null,
  };
});
jest.mock('expo-background-task', () => {
  // Looked up on each call, so both mocked modules read and write the same maps.
  const state = (): SystemState => jest.requireMock('expo-task-manager').state;
  return {
    registerTaskAsync: jest.fn(async (name: string, options: { minimumInterval?: number }) => {
      state().registered.set(name, options);
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      state().registered.delete(name);
    }),
    BackgroundTaskResult: { Success: 1, Failed: 2 },
  };
});

const mockSystem: SystemState = jest.requireMock('expo-task-manager').state;
const os = jest.mocked(BackgroundTask);
const tasks = EXPECTED_PERIODIC_TASKS;

/** What the system does when it wakes the one task. */
function wake(): Promise<unknown> {
  // The module defines a single system task, so the first executor is the one to wake.
  const executor = [...mockSystem.executors.values()][0];
  return executor();
}

describe('background tasks on the device', () => {
  beforeEach(() => {
    // Executors are left in place, because the module defines its own as it is imported and the
    // later tests still wake it.
    mockSystem.registered.clear();
  });

  test('the jobs share one system task, registered once across app starts', async () => {
    for (const task of tasks) await backgroundTasks.registerPeriodic(task);
    for (const task of tasks) await backgroundTasks.registerPeriodic(task);
    // Eight calls end in one registration: the first registers, and the other seven find the same
    // interval already set and leave it alone.
    expect(os.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(os.unregisterTaskAsync).not.toHaveBeenCalled();
    expect([...mockSystem.registered.values()]).toEqual([{ minimumInterval: 15 }]);
  });

  test('a wake-up runs the due jobs through the handler and reports a failed one', async () => {
    const ran: string[] = [];
    backgroundTasks.setHandler(async (taskName) => {
      ran.push(taskName);
      // A throwing job must not stop the ones after it: the update prefetch still has to appear in
      // the list below.
      if (taskName === 'veko.field.sync') throw new Error('flush failed');
      return true;
    });
    for (const task of tasks) await backgroundTasks.registerPeriodic(task);

    expect(await wake()).toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(ran).toEqual([
      'veko.notification.sync',
      'veko.clockin.refresh',
      'veko.field.sync',
      'veko.app.update.prefetch',
    ]);

    // Right after, nothing is due again.
    ran.length = 0;
    // The failed sync is not due again at once either, so this wake-up has no failure to report.
    expect(await wake()).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(ran).toEqual([]);
  });

  test('cancelling the last job removes the system task', async () => {
    await backgroundTasks.registerPeriodic(tasks[0]);
    await backgroundTasks.cancel(tasks[0].uniqueName);
    expect(mockSystem.registered.size).toBe(0);
  });
});
