/*
 * Exercises `useProcurementCreate` alone, with a fake send function and a silenced
 * `VekoRootNav.pop`. What a test observes is how often the request goes out and which result the
 * page is closed with.
 */
import { act, renderHook } from '@testing-library/react-native';
import { VekoRootNav } from '../../../navigation/root_nav';
import { resetUiState } from '../../../adaptive/test_frame';
import { useProcurementCreate } from '../procurement_form_shape';

beforeEach(() => {
  resetUiState();
  jest.spyOn(VekoRootNav, 'pop').mockImplementation(() => undefined);
});
// Puts the real `pop` back and drops its recorded calls, which the next test would otherwise
// count.
afterEach(() => jest.restoreAllMocks());

describe('registering a supplier', () => {
  test.each([
    [{ item: { id: 6 } }, 6],
    [{ message: 'Supplier registered.' }, null],
    [{ item: { id: '6' } }, null],
  ])('a registration answered %j closes the form with %s, so it is never sent twice', async (answer, id) => {
    const send = jest.fn(() => Promise.resolve(answer));
    const hook = renderHook(() => useProcurementCreate(send));
    await act(async () => {
      // The first run is deliberately not awaited, so the second starts while it is in flight and
      // must send nothing.
      void hook.result.current.run();
      await hook.result.current.run();
    });
    expect(send).toHaveBeenCalledTimes(1);
    // Exactly one pop is expected. Its result is the id only when that is a number: 6 gives 6,
    // while the text "6" or an answer without an item gives null.
    expect(jest.mocked(VekoRootNav.pop).mock.calls.map(([result]) => result)).toEqual([id]);
  });

  test('a refused registration keeps the form open and can be sent again', async () => {
    const send = jest.fn(() => Promise.reject(new Error('The email has already been taken.')));
    const hook = renderHook(() => useProcurementCreate(send));
    await act(async () => {
      await hook.result.current.run();
    });
    expect(VekoRootNav.pop).not.toHaveBeenCalled();
    // Busy must fall back to false after a failure, or the form could not be sent again.
    expect(hook.result.current.busy).toBe(false);
  });
});
