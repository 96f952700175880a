/*
 * Checks the job scheduler against a clock the tests move by hand. Jobs are registered in a store,
 * then runDue is called as a wake-up would, and its outcome lists the jobs that ran, failed or
 * were held. Further groups check that jobs survive in the preferences and how the wake interval
 * follows from the registered periods.
 */
import type { PeriodicTaskRequest } from './background_tasks.types';
import { fakePlatform } from './fakes';
import { memoryJobStore } from './background_tasks.fake';
import {
  PeriodicJobs,
  preferencesJobStore,
  wakeIntervalMinutes,
  type RegisteredJob,
} from './periodic_jobs';

/**
 * In milliseconds, like the clock; the periods of requests are in seconds, so 1800 there is 30
 * minutes.
 */
const MINUTE = 60_000;

function request(
  uniqueName: string,
  periodSeconds: number,
  extra: Partial<PeriodicTaskRequest> = {},
): PeriodicTaskRequest {
  // The task name differs from the unique name (veko-field-sync becomes veko.field.sync), so a
  // test can tell which one the handler or the outcome received. The extra fields are spread last
  // and override the defaults.
  return {
    uniqueName,
    taskName: uniqueName.replace(/-/g, '.'),
    periodSeconds,
    existingPolicy: 'keep',
    constraints: { networkConnected: true, batteryNotLow: true },
    ...extra,
  };
}

/**
 * Meets both constraints that request() sets by default.
 */
const online = { networkConnected: true, batteryLow: false };

describe('PeriodicJobs', () => {
  let now: number;
  let jobs: PeriodicJobs;
  // Filled by the handler with task names, and emptied in place before each test because the
  // handler keeps hold of this same array.
  const ran: string[] = [];
  const handler = jest.fn(async (taskName: string) => {
    ran.push(taskName);
    return true;
  });

  beforeEach(() => {
    now = Date.parse('2025-03-05T06:00:00Z');
    // The clock is read through a closure, so changing now in a test moves the time for this
    // instance.
    jobs = new PeriodicJobs(memoryJobStore(), () => now);
    ran.length = 0;
  });

  test.each([
    // policy, period after the second registration, schedule kept (last run and registration time)
    ['keep', 3600, true],
    ['update', 7200, true],
    ['replace', 7200, false],
  ] as const)('a second registration with %s', async (policy, period, scheduleKept) => {
    await jobs.register(request('veko-clockin-refresh', 3600));
    // Gives the job a last run, so that keeping the schedule and resetting it can be told apart.
    await jobs.runDue(handler, online);
    const first = (await jobs.list())[0];
    // Moves the clock so that a kept registration time differs from a new one.
    now += 10 * MINUTE;
    await jobs.register(request('veko-clockin-refresh', 7200, { existingPolicy: policy }));

    const list = await jobs.list();
    expect(list).toHaveLength(1);
    expect(list[0].periodSeconds).toBe(period);
    if (scheduleKept) {
      expect(list[0]).toMatchObject({
        registeredAt: first.registeredAt,
        lastRunAt: first.lastRunAt,
      });
    } else {
      // A replaced job starts over as if it had never run.
      expect(list[0]).toMatchObject({ registeredAt: now, lastRunAt: null });
    }
  });

  test('a wake-up runs only the jobs whose own period has passed', async () => {
    await jobs.register(request('veko-notification-sync', 1800));
    await jobs.register(request('veko-clockin-refresh', 3600));
    await jobs.register(request('veko-app-update-prefetch', 21600));

    // New jobs are due at once, in the order registered.
    expect((await jobs.runDue(handler, online)).ran).toEqual([
      'veko-notification-sync',
      'veko-clockin-refresh',
      'veko-app-update-prefetch',
    ]);

    // 15 minutes after the first run, even the shortest period, 30 minutes, has not passed.
    now += 15 * MINUTE;
    expect((await jobs.runDue(handler, online)).ran).toEqual([]);

    // A wake-up a little early still counts.
    now += 14.5 * MINUTE;
    // 29.5 minutes after the first run: the 30-minute job is accepted half a minute early, while
    // the hourly one is still far off.
    expect((await jobs.runDue(handler, online)).ran).toEqual(['veko-notification-sync']);

    // Now 60.5 minutes after the first run. The 30-minute job last ran 31 minutes ago and the
    // hourly one 60.5, so both are due; the six-hour job is not.
    now += 31 * MINUTE;
    expect((await jobs.runDue(handler, online)).ran).toEqual([
      'veko-notification-sync',
      'veko-clockin-refresh',
    ]);
  });

  test('a failing job is reported, the others still run, and it waits for its next period', async () => {
    await jobs.register(request('veko-field-sync', 1800));
    await jobs.register(request('veko-notification-sync', 1800));
    const failing = jest.fn(async (taskName: string) => {
      // The handler is given the task name with dots, while the outcome below reports the unique
      // name with dashes.
      if (taskName === 'veko.field.sync') throw new Error('flush failed');
      return true;
    });

    const outcome = await jobs.runDue(failing, online);
    // The failing job was registered first, so this shows that its error does not stop the one
    // after it.
    expect(outcome.ran).toEqual(['veko-notification-sync']);
    expect(outcome.failed).toEqual([
      { uniqueName: 'veko-field-sync', error: new Error('flush failed') },
    ]);

    now += 5 * MINUTE;
    // The handler would throw again if called for this job, so an empty list means it was not
    // retried after 5 minutes.
    expect((await jobs.runDue(failing, online)).failed).toEqual([]);
  });

  test('a handler answering false counts as a failure', async () => {
    await jobs.register(request('veko-field-sync', 1800));
    const outcome = await jobs.runDue(async () => false, online);
    expect(outcome.failed.map((f) => f.uniqueName)).toEqual(['veko-field-sync']);
  });

  test.each([
    ['offline', { networkConnected: false, batteryLow: false }],
    ['battery low', { networkConnected: true, batteryLow: true }],
  ])('a due job is held while %s and runs once the condition clears', async (_, conditions) => {
    await jobs.register(request('veko-notification-sync', 1800));
    expect(await jobs.runDue(handler, conditions)).toMatchObject({
      ran: [],
      held: ['veko-notification-sync'],
    });
    // The clock has not moved since the job was held, so holding it did not use up its period.
    expect((await jobs.runDue(handler, online)).ran).toEqual(['veko-notification-sync']);
  });

  test('a job without constraints runs offline', async () => {
    await jobs.register(request('veko-notification-sync', 1800, { constraints: {} }));
    // Both conditions are bad here, yet nothing holds a job that asks for neither.
    expect((await jobs.runDue(handler, { networkConnected: false, batteryLow: true })).ran).toEqual(
      ['veko-notification-sync'],
    );
  });

  test('a clock set back does not hold jobs until it catches up', async () => {
    await jobs.register(request('veko-notification-sync', 1800));
    await jobs.runDue(handler, online);
    // One day back puts the last run in the future, so the time since then is negative; the job
    // must still count as due.
    now -= 24 * 60 * MINUTE;
    expect((await jobs.runDue(handler, online)).ran).toEqual(['veko-notification-sync']);
  });

  test('overlapping wake-ups share one run', async () => {
    await jobs.register(request('veko-notification-sync', 1800));
    const [a, b] = await Promise.all([jobs.runDue(handler, online), jobs.runDue(handler, online)]);
    // The same outcome object, not just an equal one: the second call joined the run in progress,
    // and the handler was called once.
    expect(a).toBe(b);
    expect(ran).toEqual(['veko.notification.sync']);
  });

  test('registrations started together are all kept', async () => {
    // None waits for the one before. If each read the list and wrote it back independently, a
    // later write could drop an earlier job.
    await Promise.all([
      jobs.register(request('veko-notification-sync', 1800)),
      jobs.register(request('veko-clockin-refresh', 3600)),
      jobs.register(request('veko-field-sync', 1800)),
    ]);
    expect((await jobs.list()).map((job) => job.uniqueName)).toEqual([
      'veko-notification-sync',
      'veko-clockin-refresh',
      'veko-field-sync',
    ]);
  });

  test.each([
    ['no unique name', request('', 1800)],
    ['a zero period', request('veko-field-sync', 0)],
  ])('refuses a request with %s', async (_, bad) => {
    await expect(jobs.register(bad)).rejects.toThrow();
    // A refused request leaves nothing behind in the store.
    expect(await jobs.list()).toEqual([]);
  });

  test('cancel removes the job', async () => {
    await jobs.register(request('veko-field-sync', 1800));
    await jobs.cancel('veko-field-sync');
    // Cancelling an unknown name must resolve quietly.
    await jobs.cancel('never-registered');
    expect(await jobs.list()).toEqual([]);
  });
});

describe('jobs kept in the preferences', () => {
  test('another context sees the registrations and last runs', async () => {
    const now = Date.parse('2025-03-05T06:00:00Z');
    const store = preferencesJobStore(() => fakePlatform().preferences);
    const app = new PeriodicJobs(store, () => now);
    await app.register(request('veko-notification-sync', 1800));
    await app.runDue(async () => true, online);

    // A separate instance with a store of its own, sharing only the preferences with the first,
    // and running one minute later.
    const worker = new PeriodicJobs(
      preferencesJobStore(() => fakePlatform().preferences),
      () => now + MINUTE,
    );
    expect(await worker.list()).toEqual([
      expect.objectContaining({ uniqueName: 'veko-notification-sync', lastRunAt: now }),
    ]);
    // One minute into a 30-minute period nothing is due, so the stored last run is respected as
    // well as listed.
    expect((await worker.runDue(async () => true, online)).ran).toEqual([]);
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list with a broken entry', '[{"uniqueName":"x"}]'],
  ])('a stored value that is %s reads as no jobs', async (_, text) => {
    // Writes the raw text under the key the store reads, bypassing its own saving.
    await fakePlatform().preferences.setString('veko_background_jobs_v1', text);
    expect(await preferencesJobStore(() => fakePlatform().preferences).load()).toEqual([]);
  });
});

describe('wake interval of the system task', () => {
  // The cases differ only in the period; the other fields are fillers.
  const job = (periodSeconds: number): RegisteredJob => ({
    uniqueName: `j${periodSeconds}`,
    taskName: 't',
    periodSeconds,
    constraints: {},
    inputData: null,
    registeredAt: 0,
    lastRunAt: null,
  });

  // The expected interval is half the shortest period: 3600 seconds is 60 minutes and gives 30,
  // and 21600 is 360 and gives 180. With no jobs it is 15.
  test.each([
    [[], 15],
    [[job(1800), job(3600), job(21600)], 15],
    [[job(3600), job(21600)], 30],
    [[job(21600)], 180],
  ])('%#', (jobs, minutes) => {
    expect(wakeIntervalMinutes(jobs)).toBe(minutes);
  });
});
