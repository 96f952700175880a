/*
 * Checks the event container through a small subclass with one handler that emits before and after
 * a wait and another that throws. A promise opened by hand holds a handler in the middle, so the
 * tests decide which of two overlapping handlers ends first and what happens when the container
 * closes in between. Listeners collect the labels in the order announced, and the last test reads
 * them through a rendered component.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Bloc, useBlocState } from './bloc';

class Step {
  constructor(
    readonly label: string,
    readonly wait?: Promise<void>,
  ) {}
}
class Fail {}

interface Box {
  label: string;
}

class TestBloc extends Bloc<Step | Fail, Box> {
  errors: unknown[] = [];
  constructor() {
    // Each emit builds a new object, so the default `Object.is` would find no two states equal;
    // comparing labels makes repeats detectable.
    super({ label: 'initial' }, (a, b) => a.label === b.label);
    this.on(Step, async (event, emit) => {
      // Runs before the first await, so this state is already set when `add` returns.
      emit({ label: `${event.label}:start` });
      await event.wait;
      emit({ label: `${event.label}:end` });
    });
    this.on(Fail, async () => {
      throw new Error('broken');
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The promise executor runs synchronously, so `open` is assigned before the function returns.
 */
function gate() {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

describe('Bloc', () => {
  test('handlers start at once and overlapping ones run side by side', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.label));
    const slow = gate();
    const first = bloc.add(new Step('a', slow.wait));
    expect(bloc.state.label).toBe('a:start');
    const second = bloc.add(new Step('b'));
    await second;
    expect(seen).toEqual(['a:start', 'b:start', 'b:end']);
    slow.open();
    await first;
    expect(seen).toEqual(['a:start', 'b:start', 'b:end', 'a:end']);
  });

  test('a state equal to the current one is not announced', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.label));
    // Both handlers emit the same two labels; of the four emits, the second start and the second
    // end are dropped.
    await Promise.all([bloc.add(new Step('x')), bloc.add(new Step('x'))]);
    expect(seen).toEqual(['x:start', 'x:end']);
  });

  test('a failing handler ends without a state and the container keeps working', async () => {
    const bloc = new TestBloc();
    await bloc.add(new Fail());
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state.label).toBe('initial');
    await bloc.add(new Step('after'));
    expect(bloc.state.label).toBe('after:end');
  });

  test('nothing is announced after close', async () => {
    const bloc = new TestBloc();
    const listener = jest.fn();
    bloc.subscribe(listener);
    const slow = gate();
    const running = bloc.add(new Step('late', slow.wait));
    await bloc.close();
    slow.open();
    await running;
    await bloc.add(new Step('ignored'));
    // The single call is "late:start", emitted before the close. The handler still runs to its
    // end, but its last emit changes neither the listener's count nor the state.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bloc.state.label).toBe('late:start');
  });

  test('useBlocState re-renders with each announced state', async () => {
    const bloc = new TestBloc();
    function Label() {
      return <Text>{useBlocState(bloc).label}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('initial')).toBeTruthy();
    await act(async () => {
      await bloc.add(new Step('go'));
    });
    expect(screen.getByText('go:end')).toBeTruthy();
  });
});
