/*
 * Exercises the two chained signal slots by installing callbacks that push a name into an array,
 * raising the signal and comparing the names that landed. The slots live on one module-wide
 * object, so they are emptied before each test; a callback left installed by one test would
 * otherwise still run in the next.
 */
import { VekoRealtimeSignals } from './realtime_signals';

beforeEach(() => {
  VekoRealtimeSignals.resetForTests();
});

describe('chained signal slots', () => {
  test('each installer calls the one it found first, then its own', () => {
    const calls: string[] = [];
    VekoRealtimeSignals.chainDataStale(() => calls.push('shell'));
    VekoRealtimeSignals.chainDataStale(() => calls.push('page'));
    VekoRealtimeSignals.notifyDataStale();
    expect(calls).toEqual(['shell', 'page']);
  });

  test('dispose puts the kept callback back while the slot holds its own', () => {
    const calls: string[] = [];
    VekoRealtimeSignals.chainSidebarCountsUpdated(() => calls.push('shell'));
    const disposePage = VekoRealtimeSignals.chainSidebarCountsUpdated(() => calls.push('page'));
    disposePage();
    VekoRealtimeSignals.notifySidebarCountsUpdated();
    expect(calls).toEqual(['shell']);
  });

  test('a callback disposed out of order is no longer called, the later ones still are', () => {
    const calls: string[] = [];
    const disposeFirst = VekoRealtimeSignals.chainDataStale(() => calls.push('first'));
    const disposeSecond = VekoRealtimeSignals.chainDataStale(() => calls.push('second'));
    // The slot holds the second installer's callback here, so this dispose leaves the slot alone
    // and only marks the first as left; the second still calls it through its chain, where it
    // skips its own part.
    disposeFirst();
    VekoRealtimeSignals.notifyDataStale();
    expect(calls).toEqual(['second']);
    disposeSecond();
    // The first's installed callback is back in the slot now; it runs but adds nothing.
    VekoRealtimeSignals.notifyDataStale();
    expect(calls).toEqual(['second']);
  });

  test('a throwing listener neither stops the others nor reaches the caller', () => {
    const calls: string[] = [];
    VekoRealtimeSignals.chainDataStale(() => {
      throw new Error('boom');
    });
    VekoRealtimeSignals.chainDataStale(() => calls.push('after'));
    expect(() => VekoRealtimeSignals.notifyDataStale()).not.toThrow();
    expect(calls).toEqual(['after']);
  });

  test('the two signals are separate slots; an empty slot does nothing', () => {
    const calls: string[] = [];
    expect(() => VekoRealtimeSignals.notifySidebarCountsUpdated()).not.toThrow();
    VekoRealtimeSignals.chainDataStale(() => calls.push('stale'));
    VekoRealtimeSignals.notifySidebarCountsUpdated();
    expect(calls).toEqual([]);
  });
});
