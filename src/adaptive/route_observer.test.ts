/*
 * Exercises the route observer without any navigator: the tests feed it route lists and overlay
 * calls, and compare the log of callbacks that comes out. Order matters as much as content,
 * because a page must not hear that it is uncovered while another route still lies over it.
 */
import { RouteObserver, type RouteAware } from './route_observer';

/**
 * All names write to one shared list, which makes the order between different routes visible.
 */
function recorder() {
  const events: string[] = [];
  const aware = (name: string): RouteAware => ({
    didPush: () => events.push(`${name} shown`),
    didPushNext: () => events.push(`${name} covered`),
    didPopNext: () => events.push(`${name} uncovered`),
    didPop: () => events.push(`${name} popped`),
  });
  return { events, aware };
}

describe('RouteObserver', () => {
  test('pushes cover the route below, pops uncover it and tell the popped route', () => {
    const observer = new RouteObserver();
    const { events, aware } = recorder();
    observer.syncNavigatorRoutes(['home']);
    observer.subscribe(aware('home'), 'home');
    observer.syncNavigatorRoutes(['home', 'leave']);
    observer.subscribe(aware('leave'), 'leave');
    observer.syncNavigatorRoutes(['home']);
    // Subscribing is what reports a route as shown, so "leave shown" follows "home covered". On
    // the way back the popped route hears first, then the one beneath it.
    expect(events).toEqual(['home shown', 'home covered', 'leave shown', 'leave popped', 'home uncovered']);
  });

  test('replacing everything above home never uncovers home on the way', () => {
    const observer = new RouteObserver();
    const { events, aware } = recorder();
    observer.syncNavigatorRoutes(['home', 'a', 'b']);
    observer.subscribe(aware('home'), 'home');
    observer.subscribe(aware('b'), 'b');
    // Drops the two "shown" entries from subscribing.
    events.length = 0;
    // Only "home" is common to both lists. "shell" is pushed first and covers "b"; "b" and "a" are
    // then removed from beneath it, so "home" never reaches the top.
    observer.syncNavigatorRoutes(['home', 'shell']);
    expect(events).toEqual(['b covered', 'b popped']);
  });

  test('dialogs, sheets and menus cover the top route like pages do', () => {
    const observer = new RouteObserver();
    const { events, aware } = recorder();
    observer.syncNavigatorRoutes(['page']);
    observer.subscribe(aware('page'), 'page');
    const closeDialog = observer.openOverlay();
    const closeMenu = observer.openOverlay();
    // The menu lay over the dialog, not the page, so closing it tells the page nothing. The
    // repeated dialog close below has no effect either.
    closeMenu();
    closeDialog();
    closeDialog();
    expect(events).toEqual(['page shown', 'page covered', 'page uncovered']);
  });

  test('an unsubscribed page hears nothing more', () => {
    const observer = new RouteObserver();
    const { events, aware } = recorder();
    const page = aware('page');
    observer.syncNavigatorRoutes(['page']);
    observer.subscribe(page, 'page');
    observer.unsubscribe(page);
    observer.openOverlay();
    expect(events).toEqual(['page shown']);
  });
});
