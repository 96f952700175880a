/*
 * Drives the hook against the real outbox and checks its count after an enqueue, a removal and a
 * resume. The steps share one outbox and build on each other: one item, two, one again, then a
 * stubbed report of none.
 */
import { act, renderHook } from '@testing-library/react-native';
import { VekoScreenCache } from '../../../data/screen_cache/screen_cache';
import { fakePlatform } from '../../../platform/fakes';
import { VekoOfflineOutbox } from '../../../sync/offline_outbox';
import { usePendingFieldWork } from './use_pending_field_work';

beforeEach(() => {
  VekoOfflineOutbox.resetForTests();
  VekoScreenCache.resetForTests();
  VekoScreenCache.assignUser(7);
});
afterEach(() => VekoScreenCache.resetForTests());

/**
 * An empty async act lets the outbox read and the state update that follows it finish before the
 * count is checked.
 */
const settle = () => act(async () => undefined);

test('the waiting count follows every change of the outbox and is read again on resume', async () => {
  const outbox = VekoOfflineOutbox.instance;
  await outbox.enqueueOperation({ session_id: 1, present: [], lock: false }, 'attendance.save', 7);
  const { result, unmount } = renderHook(() => usePendingFieldWork());
  await settle();
  expect(result.current.count).toBe(1);

  // Queued elsewhere (the register, the marks screen) while the list stays open.
  await act(() => outbox.enqueueOperation({ student_id: 2 }, 'grading.cat', 7));
  await settle();
  expect(result.current.count).toBe(2);

  // Sent by a flush.
  const { operations } = await outbox.snapshot();
  await act(() => outbox.removeOperationIds(new Set([String(operations[0].id)])));
  await settle();
  expect(result.current.count).toBe(1);

  // Changed behind the hook's back (another process of the app), then the app comes back.
  const read = jest.spyOn(outbox, 'report').mockResolvedValue({ status: { pending: 0, rejected: 0, setAside: 0 }, refused: [] });
  act(() => fakePlatform().lifecycle.emit('resumed'));
  await settle();
  // One operation is still in the real outbox here, so 0 can only come from the stubbed report,
  // read again on resume.
  expect(result.current.count).toBe(0);
  read.mockRestore();
  unmount();
});
