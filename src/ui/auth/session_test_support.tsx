/**
 * Shared by the session's component tests: the app's process-wide state back to the start,
 * scripted sign-in answers, and the whole app rendered on the in-memory device.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AdaptiveTabScaffoldState } from '../../adaptive/adaptive_tab_scaffold';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import type { AuthEvent } from '../../bloc/auth/auth_event';
import { AuthRepository } from '../../data/auth_repository';
import { AuthTokenStore } from '../../data/auth_token_store';
import { AuthUser } from '../../models/auth_user';
import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { VekoColdStart } from '../../data/cold_start';
import { MobileAppUpdateBootstrap } from '../../data/self_update/mobile_app_update_bootstrap';
import { VekoRefreshThrottle } from '../../data/refresh_throttle';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoScreenCacheStore } from '../../data/screen_cache/screen_cache_store';
import { VekoApp, main, resetEntryForTests } from '../../main';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import { VekoNotifications } from '../../notifications/notifications';
import { fakePlatform } from '../../platform/fakes';
import { AppSettings, formatLocalIsoDateTime } from '../../settings/app_settings';
import { VekoBackgroundSync } from '../../sync/background_sync';
import { TextScale } from '../../theme/text_scale';
import { resetScopesForTests, vekoTryRead } from '../api_scope';
import { installPortals } from '../portals';
import { closeAllOverlays } from '../../adaptive/overlay_host';
import { SnackBar } from '../../adaptive/snack_bar';
import { SystemScreenGuard } from './system_screen_guard';

export const API = 'http://localhost:8080/api';
export const TOKEN_KEY = 'veko_api_token';

type Json = Record<string, unknown>;

export const USERS = {
  student: { id: 1001, email: 'student@college.ac.ke', name: 'Wanjiru', user_type: 'student', student_id: 77 },
  employee: { id: 1002, email: 'amina@college.ac.ke', name: 'Amina', user_type: 'staff', staff_id: 3 },
  lecturer: {
    id: 1003,
    email: 'otieno@college.ac.ke',
    name: 'Otieno',
    user_type: 'staff',
    can_access_staff_portal: true,
  },
  procurement: {
    id: 1004,
    email: 'njeri@college.ac.ke',
    name: 'Njeri',
    user_type: 'staff',
    can_access_procurement_portal: true,
  },
  manager: {
    id: 1005,
    email: 'kamau@college.ac.ke',
    name: 'Kamau',
    user_type: 'staff',
    staff_id: 5,
    can_access_staff_portal: true,
    can_access_procurement_portal: true,
  },
  none: { id: 1007, email: 'none@college.ac.ke', name: 'Baraka', user_type: 'staff' },
} satisfies Record<string, Json>;

/** Every process-wide piece of the session back to where a fresh app starts. */
export function resetSessionWorld(): void {
  resetEntryForTests();
  resetMobileClientHeadersForTests();
  AppSettings.resetForTests();
  VekoScreenCache.resetForTests();
  VekoScreenCacheStore.resetForTests();
  VekoColdStart.resetForTests();
  VekoRefreshThrottle.resetForTests();
  VekoRootNav.resetForTests();
  VekoNotifications.resetForTests();
  VekoNotificationRouter.resetForTests();
  VekoBackgroundSync.resetForTests();
  MobileAppUpdateBootstrap.resetForTests();
  SystemScreenGuard.resetForTests();
  AdaptiveTabScaffoldState.reset();
  SnackBar.reset();
  TextScale.reset();
  closeAllOverlays();
  resetScopesForTests();
  installPortals();
}

/** Each test on fake timers in a fresh session world. */
export function startEachInAFreshSession(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSessionWorld();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** The server's answers to a password sign-in and the session check. */
export function answerSignIn(user: Json, extra: Json = {}): void {
  const http = fakePlatform().http;
  http.respondJson('POST', `${API}/auth/login`, { token: `tok-${String(user.id)}`, user, ...extra });
  http.respondJson('GET', `${API}/auth/me`, { user, mobile_otp_required: extra.mobile_otp_required ?? false });
}

/** A stored session of a day ago, restored at start (with `extra` preferences such as the unlock flag). */
export function storeSession(user: Json, extra: Record<string, string | boolean | number> = {}): void {
  const device = fakePlatform();
  device.secureStorage.values.set(TOKEN_KEY, `tok-${String(user.id)}`);
  device.preferences.seed({
    veko_signed_in_at: formatLocalIsoDateTime(new Date(Date.now() - 24 * 60 * 60 * 1000)),
    ...extra,
  });
  device.http.respondJson('GET', `${API}/auth/me`, { user, mobile_otp_required: false });
}

/** A stored session whose user the server confirmed last, with a cached home: it opens from the device. */
export async function storeDeviceSession(user: Json): Promise<void> {
  storeSession(user);
  await new AuthTokenStore().saveConfirmedUser(`tok-${String(user.id)}`, AuthUser.fromJson(user));
  seedCachedScreens(Number(user.id));
}

/** Lets pending promises and timers of this many milliseconds run (fake timers). */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Prepares the process as the entry does, renders the root and lets the start settle. */
export async function renderApp(): Promise<ReturnType<typeof render>> {
  await main();
  const view = render(<VekoApp />);
  // The page cross-fade and the first-frame work.
  await advance(300);
  return view;
}

/** The session of the rendered app. */
export function appBloc(): AuthBloc {
  const bloc = vekoTryRead(AuthBloc);
  if (!bloc) throw new Error('The app is not rendered.');
  return bloc;
}

/** The user's screen cache already holds a payload on disk: the next session starts warm. */
export function seedCachedScreens(userId: number): void {
  fakePlatform().boxStore.seed(`veko_api_cache_v3:u${userId}`, {
    'portal.dashboard': JSON.stringify({ t: Date.now(), d: { greeting: 'cached' } }),
  });
}

export { deferred, type Deferred } from '../../platform/deferred.test_support';

/** A state machine whose events are only recorded, for pages that send them. */
export function recordingBloc(): { bloc: AuthBloc; sent: AuthEvent[] } {
  const bloc = new AuthBloc(new AuthRepository(() => undefined));
  const sent: AuthEvent[] = [];
  jest.spyOn(bloc, 'add').mockImplementation(async (event) => {
    sent.push(event);
  });
  return { bloc, sent };
}
