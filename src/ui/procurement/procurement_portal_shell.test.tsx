/*
 * Checks the procurement badges from the pure count function up to a running shell. The table
 * feeds count maps to procurementTabItems and reads what each of the five tabs would show. The
 * shell tests then sign a procurement user in against canned answers, move the clock with advance,
 * and follow the counts-changed slot from a filled callback that triggers a refetch to an empty
 * one after logout.
 */
import { act } from '@testing-library/react-native';
import { AuthLogoutRequested } from '../../bloc/auth/auth_event';
import { USERS, advance, appBloc } from '../auth/session_test_support';
import { procurementCountsChangedCallback, procurementNotifyCountsChanged } from './procurement_counts_changed';
import { procurementTabItems } from './procurement_portal_shell';
import { answer, asked, badge, openMore, startEachInAFreshShellWorld, rowBadge, startSignedIn } from '../shell_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

startEachInAFreshShellWorld();

describe('the procurement tabs for a count map', () => {
  // In the first row, 3 requisitions and 2 GRNs make 5 on Home; the GRNs belong to More, which
  // shows a dot and no number.
  test.each([
    [{ 'requisitions.pending': 3, 'grns.pending': 2 }, ['5', '3', '', '', 'dot']],
    [{ 'suppliers.pending': 1 }, ['1', '', '', '1', '']],
    [{ 'stock-issues.pending': 2, 'asset-audits.pending': 1 }, ['3', '', '2', '', 'dot']],
  ])('%j shows %j', (counts, expected) => {
    // A count below 1 is tested first, so a dot item with nothing to report reads as blank.
    const shown = procurementTabItems(counts).map((item) => ((item.badgeCount ?? 0) < 1 ? '' : item.dot ? 'dot' : String(item.badgeCount)));
    expect(shown).toEqual(expected);
  });
});

describe('the procurement shell', () => {
  test('an action refreshes the badges at once, within 45 s of the last fetch; More lists the modules with theirs', async () => {
    answer('/procurement/sidebar-notifications', { counts: { 'requisitions.pending': 3 } });
    await startSignedIn(USERS.procurement);
    await advance(4_000);
    expect(badge(1)).toBe('3');

    answer('/procurement/sidebar-notifications', { counts: { 'requisitions.pending': 2, 'grns.pending': 4 } });
    act(() => procurementNotifyCountsChanged());
    await advance(0);
    // One fetch from signing in and one from the notice. Home then shows 2 + 4 = 6.
    expect(asked('/procurement/sidebar-notifications')).toBe(2);
    expect([badge(0), badge(1), badge(4)]).toEqual(['6', '2', 'dot']);

    const drawer = await openMore();
    expect(['GRNs', 'Assets', 'Payment & verification'].map((row) => rowBadge(drawer, row))).toEqual(['4', '', '']);
  });

  test('the slot is emptied when the shell goes; a notice then does nothing', async () => {
    await startSignedIn(USERS.procurement);
    expect(procurementCountsChangedCallback.current).not.toBeNull();
    await act(async () => {
      await appBloc().add(new AuthLogoutRequested());
    });
    // Gives the shell time to unmount after the logout, since its stop step is what empties the
    // slot.
    await advance(300);
    expect(procurementCountsChangedCallback.current).toBeNull();
    expect(() => procurementNotifyCountsChanged()).not.toThrow();
  });
});
