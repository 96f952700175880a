/*
 * Tests the shimmer at two levels. The paint function is checked as plain arithmetic, from phase
 * and background to band position, brightness and colours; the components are then rendered on
 * fake timers to see whether time moves the band. Real timers are restored in a finally block, so
 * a failed check cannot leak fake ones into later tests.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { VekoBusySkeleton, VekoPageSkeleton, shimmerPaint, VekoSkeletonBox } from './skeletons';

describe('shimmer paint', () => {
  // For phase 0.25 the wave is 1 - |2 × (0.25 - 0.5)| = 0.5, so brightness is 1.5 × 0.25 / 2 +
  // 0.35 = 0.5375, and the band runs from 2 × 0.25 - 1 = -0.5 to 0.5.
  test.each([
    ['outside a shimmer (phase 0): the left half, dimmest', 0, -1, 0, 0.475],
    ['mid-period: the right half, brightest', 0.5, 0, 1, 0.6],
    ['a quarter in', 0.25, -0.5, 0.5, 0.5375],
    ['end of the period: off the right edge, dimmest again', 1, 1, 2, 0.475],
  ])('%s', (_, t, begin, end, brightness) => {
    const paint = shimmerPaint(t, 'light');
    expect(paint.begin).toBeCloseTo(begin, 10);
    expect(paint.end).toBeCloseTo(end, 10);
    expect(paint.brightness).toBeCloseTo(brightness, 10);
  });

  // Brightness is 0.475 at phase 0, so the light base alpha is 0.12 + 0.08 × 0.475 = 0.158.
  test.each([
    ['light', 'rgba(107,110,114,0.158)', 'rgba(107,110,114,0.2475)'],
    ['dark', 'rgba(42,46,53,0.4212)', 'rgba(42,46,53,0.6213)'],
    ['onDark', 'rgba(255,255,255,0.133)', 'rgba(255,255,255,0.1995)'],
  ] as const)('colours on a %s background at phase 0', (background, base, highlight) => {
    expect(shimmerPaint(0, background)).toMatchObject({ base, highlight });
  });
});

describe('skeleton components', () => {
  test('a box outside any shimmer stays at phase 0', () => {
    jest.useFakeTimers();
    try {
      render(<VekoSkeletonBox height={20} width={40} />);
      const before = screen.getByTestId('veko-skeleton-box').props.style;
      act(() => jest.advanceTimersByTime(700));
      expect(screen.getByTestId('veko-skeleton-box').props.style).toEqual(before);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the shimmer moves the band of its boxes and stops when removed', () => {
    jest.useFakeTimers();
    try {
      const view = render(<VekoPageSkeleton rowCount={4} />);
      // One header box plus the four rows.
      expect(screen.getAllByTestId('veko-skeleton-box')).toHaveLength(5);
      const before = JSON.stringify(screen.getAllByTestId('veko-skeleton-box')[0].props.style);
      // Half a period: the last 33 ms step falls at 693 ms, giving a phase of 0.495, far from the
      // starting 0.
      act(() => jest.advanceTimersByTime(700));
      expect(JSON.stringify(screen.getAllByTestId('veko-skeleton-box')[0].props.style)).not.toBe(before);
      view.unmount();
      // A sweep interval left running after removal would still be counted here.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a 20 by 20 busy skeleton is a circle', () => {
    render(<VekoBusySkeleton width={20} height={20} />);
    expect(screen.getByTestId('veko-skeleton-box')).toHaveStyle({ width: 20, height: 20, borderRadius: 10 });
  });
});
