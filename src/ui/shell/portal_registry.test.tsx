/*
 * Drives the portal registry with loaders that stay open until a test settles them, so the waiting
 * frame, the error card and the opened shell can each be looked at in turn. A test registers the
 * loaders, draws a shell or asks for a portal's code, then settles the fetch through `pending`.
 * `asked` records the fetches and `shellsStarted` the mounts, which tells a redraw from a second
 * start. The registry keeps its portals at module level, so they are cleared before each test. The
 * table at the end checks which portals a user gets, and in what order.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { AuthUser } from '../../models/auth_user';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import {
  loadPortalChunk,
  portalShell,
  portalShellSlot,
  registerPortals,
  resetPortalsForTests,
  userPortals,
  type PortalDefinition,
  type PortalId,
  type PortalLoaders,
} from './portal_registry';

/** Every shell that mounted, in order. */
let shellsStarted: string[] = [];

/**
 * The effect runs on mount and not on a redraw with the same `id`, so a second entry in
 * `shellsStarted` means the shell was mounted anew.
 */
function Shell({ id }: { id: string }) {
  React.useEffect(() => {
    shellsStarted.push(id);
  }, [id]);
  return <Text>{`${id} shell`}</Text>;
}

/**
 * Each call makes a new `shell` function, so two definitions of one portal are not equal. With no
 * `warmers` of its own, `installPortal` leaves the warm-up alone.
 */
function definition<Id extends PortalId>(id: Id): PortalDefinition<Id> {
  return {
    id,
    shell: () => <Shell id={id} />,
    links: { nav: null, pages: {}, warmers: {} } as unknown as PortalDefinition<Id>['links'],
  };
}

/** Loaders whose answers the test gives, counting every fetch. */
function deferredLoaders() {
  const asked: PortalId[] = [];
  // Holds the latest fetch of each portal: a retry replaces the settled entry. An entry exists
  // only once the registry has called the loader.
  const pending = new Map<PortalId, { resolve: () => void; reject: (error: Error) => void }>();
  const load = <Id extends PortalId>(id: Id) => () => {
    asked.push(id);
    return new Promise<PortalDefinition<Id>>((resolve, reject) => {
      pending.set(id, { resolve: () => resolve(definition(id)), reject });
    });
  };
  const loaders: PortalLoaders = {
    employee: load('employee'),
    staff: load('staff'),
    student: load('student'),
    procurement: load('procurement'),
  };
  return { loaders, asked, pending };
}

beforeEach(() => {
  shellsStarted = [];
  resetUiState();
  resetPortalsForTests();
  VekoNotificationRouter.resetDestinationsForTests();
});
afterEach(() => resetUiState());

describe("a portal's shell and its code", () => {
  test('before the code is in, the waiting frame shows; once in, the shell, and every later shell at once', async () => {
    const world = deferredLoaders();
    registerPortals(world.loaders);
    render(<TestFrame>{portalShell('staff')}</TestFrame>);
    expect(screen.getByTestId('veko-wait-page')).toBeTruthy();
    expect(screen.queryByText('staff shell')).toBeNull();
    // The async `act` lets the whole promise chain run, from the registry's install to the host's
    // state update, before the shell is looked for.
    await act(async () => world.pending.get('staff')!.resolve());
    expect(screen.getByText('staff shell')).toBeTruthy();
    // A second shell of the same portal needs no fetch and no waiting frame.
    expect(world.asked).toEqual(['staff']);
    // The portal is installed now, so `portalShell` returns the shell itself without the loading
    // host. `screen` follows the latest render, so the first tree does not count.
    render(<TestFrame>{portalShell('staff')}</TestFrame>);
    expect([screen.queryByTestId('veko-wait-page'), screen.getByText('staff shell').props.children]).toEqual([null, 'staff shell']);
  });

  test('a page drawn again once the code is in keeps the shell it has: no second shell starts', async () => {
    const world = deferredLoaders();
    registerPortals(world.loaders);
    const view = render(<TestFrame>{portalShellSlot('employee')}</TestFrame>);
    await act(async () => world.pending.get('employee')!.resolve());
    // Both draws give an element of the host's type, so React keeps its state. `portalShell` would
    // return the bare shell here and mount a second one.
    view.rerender(<TestFrame>{portalShellSlot('employee')}</TestFrame>);
    expect(screen.getByText('employee shell')).toBeTruthy();
    expect(shellsStarted).toEqual(['employee']);
  });

  test('a fetch that fails shows the error card; "Try again" fetches again and opens the shell', async () => {
    const world = deferredLoaders();
    registerPortals(world.loaders);
    render(<TestFrame>{portalShell('student')}</TestFrame>);
    await act(async () => world.pending.get('student')!.reject(new Error('chunk refused')));
    expect(screen.getByText('Try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The failed load has left the registry's `loading` map, so the retry calls the loader again,
    // already during the press.
    expect(world.asked).toEqual(['student', 'student']);
    await act(async () => world.pending.get('student')!.resolve());
    expect(screen.getByText('student shell')).toBeTruthy();
  });

  test('callers at once share one fetch', async () => {
    const world = deferredLoaders();
    registerPortals(world.loaders);
    // The first call stores its promise before the second looks, and the loader has run by then,
    // so `pending` is filled without waiting.
    const both = Promise.all([loadPortalChunk('procurement'), loadPortalChunk('procurement')]);
    world.pending.get('procurement')!.resolve();
    const [first, second] = await both;
    // Equal definitions show that both callers got the same one, since separately built ones
    // differ in their `shell` functions.
    expect([first, world.asked]).toEqual([second, ['procurement']]);
  });
});

// When the landing is the chooser, it matches no portal id: every comparison gives 0 and the
// stable sort keeps procurement, staff, employee.
test.each<[string, Record<string, unknown>, PortalId[]]>([
  ['a student', { user_type: 'student', student_id: 9 }, ['student']],
  ['an employee', { can_access_employee_portal: true }, ['employee']],
  [
    'a manager (the chooser first: every portal, in order)',
    { can_access_employee_portal: true, can_access_staff_portal: true, can_access_procurement_portal: true },
    ['procurement', 'staff', 'employee'],
  ],
  ['a lecturer who is also an employee', { can_access_employee_portal: true, can_access_staff_portal: true }, ['staff', 'employee']],
  ['nobody', {}, []],
])('%s preloads %j', (_who, rights, portals) => {
  // `rights` is spread last, so the student row's `user_type` replaces `staff`.
  const user = AuthUser.fromJson({ id: 5, user_type: 'staff', ...rights });
  expect(userPortals(user)).toEqual(portals);
});
