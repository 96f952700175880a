/*
 * Checks that a create form closes its own route, not the topmost one, when its answer arrives
 * late. The form sits above a suppliers page, its send is held open by a deferred promise, and a
 * notification is pushed before that promise resolves.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../data/json_read';
import { VekoRootNav } from '../../navigation/root_nav';
import { RootNavTestApp } from '../../navigation/root_nav.test_support';
import { deferred } from '../../platform/deferred.test_support';
import { resetUiState } from '../../adaptive/test_frame';
import { useProcurementCreate } from './procurement_form_shape';

function CreateForm({ send }: { send: () => Promise<JsonMap> }) {
  const submit = useProcurementCreate(send);
  return (
    <Pressable accessibilityRole="button" onPress={() => void submit.run()}>
      <Text>Register supplier</Text>
    </Pressable>
  );
}

beforeEach(() => resetUiState());
afterEach(() => VekoRootNav.resetForTests());

test('a form saved while a notification covers it closes itself with the new id; the page on top stays', async () => {
  render(<RootNavTestApp />);
  const answer = deferred<JsonMap>();
  let closedWith: unknown = 'open';
  await act(async () => void VekoRootNav.push(<Text>suppliers</Text>));
  // The push is not awaited, since its promise settles only when the form closes; `closedWith`
  // stays 'open' until then.
  await act(async () => {
    void VekoRootNav.push<number | null>(<CreateForm send={() => answer.promise} />).then((id) => (closedWith = id));
  });
  fireEvent.press(screen.getByText('Register supplier'));
  await act(async () => void VekoRootNav.push(<Text>notification</Text>));
  await act(async () => answer.resolve({ item: { id: 6 } }));

  expect(closedWith).toBe(6);
  expect(screen.getByText('notification')).toBeTruthy();
  // Four routes were stacked, counting the app's base; only the form's is gone, leaving base,
  // suppliers and notification.
  expect(VekoRootNav.navigatorKey.getRootState()!.routes).toHaveLength(3);
});
