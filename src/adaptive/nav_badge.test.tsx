/*
 * Exercises the badge's pure helpers with plain numbers and the rendered marks through their test
 * ids. The count cases tie text, diameter and drawn circle together, the wrap cases settle which
 * mark wins, and the ring cases check the formulas without running an animation.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { badgeDiameter, navBadgeText, ringProgresses, rippleRing, VekoNavBadge } from './nav_badge';

describe('badge count', () => {
  test.each([
    [9, '9', 20],
    [10, '10', 22],
    [99, '99', 22],
    [100, '99+', 24],
    [1500, '99+', 24],
  ])('%i shows %p in a %i circle', (count, text, diameter) => {
    expect(navBadgeText(count)).toBe(text);
    expect(badgeDiameter(text)).toBe(diameter);
    render(<>{VekoNavBadge.circleCount(count)}</>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('veko-badge-count')).toHaveStyle({ width: diameter, height: diameter });
  });

  // NaN fails every comparison, so the helper's `!(count >= 1)` catches it along with 0 and
  // negatives.
  test.each([0, -3, Number.NaN])('%p shows no count', (count) => {
    expect(navBadgeText(count)).toBe('');
    render(<>{VekoNavBadge.circleCount(count)}</>);
    expect(screen.queryByTestId('veko-badge-count')).toBeNull();
  });
});

describe('VekoNavBadge.wrap', () => {
  const icon = <Text>icon</Text>;
  // The count is tested before either flag, so below 1 neither dot nor pulse draws anything; from
  // 1 up, pulse beats dot and dot beats the number.
  test.each<[string, number, boolean, boolean, string | null]>([
    ['count 0 with the dot flag: the bare icon', 0, true, false, null],
    ['a negative count: the bare icon', -1, false, true, null],
    ['count 1 with dot and pulse: pulse wins', 1, true, true, 'veko-pulsing-dot'],
    ['the dot flag alone', 4, true, false, 'veko-badge-dot'],
    ['otherwise the count', 4, false, false, 'veko-badge-count'],
  ])('%s', (_, count, dot, pulse, mark) => {
    render(<>{VekoNavBadge.wrap(icon, count, dot, pulse)}</>);
    expect(screen.getByText('icon')).toBeTruthy();
    for (const id of ['veko-pulsing-dot', 'veko-badge-dot', 'veko-badge-count']) {
      // The pulsing mark draws a plain red dot at its centre, so that id is also present and is
      // exempt from the absence check.
      if (id === mark) expect(screen.getByTestId(id)).toBeTruthy();
      else if (!(mark === 'veko-pulsing-dot' && id === 'veko-badge-dot')) expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

describe('pulsing rings', () => {
  test('at phase 0 the rings are a third of a period apart; the first is the dot at 0.75', () => {
    const progresses = ringProgresses(0);
    expect(progresses).toEqual([0, 1 / 3, 2 / 3]);
    expect(rippleRing(progresses[0])).toEqual({ opacity: 0.75, scale: 1 });
  });

  test('a ring grows to 3.2 times the dot and fades out', () => {
    const end = rippleRing(1);
    expect(end.scale).toBeCloseTo(3.2, 5);
    expect(end.opacity).toBeCloseTo(0, 5);
    const mid = rippleRing(0.5);
    expect(mid.scale).toBeGreaterThan(1);
    expect(mid.scale).toBeLessThan(3.2);
    // Phases wrap at 1: 0.9 + 1/3 = 1.2333 becomes 0.2333, and 0.9 + 2/3 = 1.5667 becomes 0.5667.
    expect(ringProgresses(0.9).map((p) => Number(p.toFixed(4)))).toEqual([0.9, 0.2333, 0.5667]);
  });
});
