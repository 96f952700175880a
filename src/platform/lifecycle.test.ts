/*
 * Checks how AppState statuses become lifecycle states, using a spy that captures the change
 * handler so the test can play the host by calling it.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { lifecycle } from './lifecycle';

describe('lifecycle from AppState', () => {
  let emit: (status: AppStateStatus) => void;
  const remove = jest.fn();

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (status: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // Subscribing reads this value as its starting point, so it must be set first.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  });

  afterEach(() => jest.restoreAllMocks());

  it('maps the host states and announces only changes', () => {
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));

    // The first 'active' maps to 'resumed', equal to the starting state, and the second
    // 'background' repeats 'paused', so five host events reach the listener as three.
    emit('active');
    emit('inactive');
    emit('background');
    emit('background');
    emit('active');
    stop();

    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each<[AppStateStatus, string]>([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'resumed'],
  ])('reads %s as %s', (status, expected) => {
    (AppState as { currentState: AppStateStatus }).currentState = status;
    expect(lifecycle.current()).toBe(expected);
  });
});
