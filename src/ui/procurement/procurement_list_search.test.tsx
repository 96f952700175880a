import { act, renderHook } from '@testing-library/react-native';
import type { JsonMap } from '../../data/json_read';
import { useProcurementSearchState } from './procurement_list_search';

function deferred() {
  let resolve!: (value: JsonMap) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<JsonMap>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const answers: Record<string, ReturnType<typeof deferred>> = {};
  const fetch = jest.fn((search: string) => {
    answers[search] = deferred();
    return answers[search].promise;
  });
  const unsearched = jest.fn(() => Promise.resolve());
  const hook = renderHook(() => useProcurementSearchState(fetch, unsearched, () => true));
  return { answers, fetch, unsearched, hook };
}

describe('the list search', () => {
  test('an earlier answer that arrives last is dropped: the latest search stays shown', async () => {
    const { answers, fetch, hook } = setUp();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = hook.result.current.run('  lap ');
      second = hook.result.current.run('laptop');
    });
    expect(fetch.mock.calls).toEqual([['lap'], ['laptop']]);
    await act(async () => {
      answers.laptop.resolve({ items: [{ id: 2 }] });
      await second;
      answers.lap.resolve({ items: [{ id: 1 }] });
      await first;
    });
    expect(hook.result.current.text).toBe('laptop');
    expect(hook.result.current.payload).toEqual({ items: [{ id: 2 }] });
  });

  test('clearing the search drops a running search and reloads the unsearched list', async () => {
    const { answers, unsearched, hook } = setUp();
    let running!: Promise<void>;
    act(() => {
      running = hook.result.current.run('savannah');
    });
    await act(async () => {
      await hook.result.current.run(' ');
      answers.savannah.resolve({ items: [{ id: 1 }] });
      await running;
    });
    expect(unsearched).toHaveBeenCalledTimes(1);
    expect(hook.result.current.payload).toBeNull();
    expect(hook.result.current.text).toBe('');
  });

  test('a failed search keeps what was shown; "again" repeats the latest search', async () => {
    const { answers, fetch, hook } = setUp();
    await act(async () => {
      const done = hook.result.current.run('rift');
      answers.rift.resolve({ items: [{ id: 2 }] });
      await done;
    });
    await act(async () => {
      const failed = hook.result.current.run('rifts');
      answers.rifts.reject(new Error('offline'));
      await failed;
    });
    expect(hook.result.current.payload).toEqual({ items: [{ id: 2 }] });
    act(() => {
      void hook.result.current.again();
    });
    expect(fetch.mock.calls.at(-1)).toEqual(['rifts']);
  });
});
