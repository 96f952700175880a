/**
 * The app's entry and root. The entry prepares the process (box store, settings, update
 * check) before the first screen; the root owns the session objects, offers them to every
 * screen, redraws the frame when the settings or the session change, and reacts to the app
 * leaving and re-entering the foreground.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AdaptiveApp } from './adaptive/adaptive_app';
import { AuthBloc } from './bloc/auth/auth_bloc';
import { AuthAppPaused, AuthSessionCheckRequested, AuthStarted } from './bloc/auth/auth_event';
import { AuthAuthenticated, AuthLoading, AuthLocked, AuthUnauthenticated, type AuthState } from './bloc/auth/auth_state';
import { ApiClient } from './data/api_client';
import { onServerAnswer } from './data/api_answer';
import { AuthRepository } from './data/auth_repository';
import { AuthTokenStore } from './data/auth_token_store';
import { MobileAppUpdateBootstrap } from './data/self_update/mobile_app_update_bootstrap';
import { VekoRefreshThrottle } from './data/refresh_throttle';
import { VekoScreenCacheStore } from './data/screen_cache/screen_cache_store';
import type { AuthUser } from './models/auth_user';
import { VekoRootNav } from './navigation/root_nav';
import { VekoNotificationRouter } from './notifications/notification_router';
import { VekoNotifications } from './notifications/notifications';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/lifecycle.types';
import { AppSettings, appFontScale, useAppSettings } from './settings/app_settings';
import { flushFieldWork } from './sync/field_work';
import { installUploadPreparation } from './sync/upload_optimizer';
import { flushWhenBackOnline } from './sync/flush_when_back_online';
import { VekoTheme } from './theme/theme';
import { VekoApiScope, ScopeProvider, vekoTryRead, type ScopeProvision } from './ui/api_scope';
import { AuthGate, signedInAs } from './ui/auth/auth_gate';
import { realtimeConnect, realtimeDisconnect } from './ui/auth/realtime_calls';
import { SystemScreenGuard } from './ui/auth/system_screen_guard';
import { DevHarness } from './ui/widgets/dev_harness';
import { VekoForceUpdateGate } from './ui/widgets/force_update_gate';

export const APP_TITLE = 'VEKO in Orvia';

/** A start-up step that has not finished by then no longer holds the first screen. */
export const STARTUP_STEP_BOUND_MS = 10_000;
export const NOTIFICATIONS_START_DELAY_MS = 5_000;
export const RESUME_RECONNECT_DELAY_MS = 2_000;

export const RESUME_CACHE_BUMP = 'app.resume_cache_bump';
export const RESUME_CACHE_BUMP_MS = 8_000;
export const RESUME_MAINTENANCE = 'app.resume_maint';
export const RESUME_MAINTENANCE_MS = 600_000;
export const RESUME_FIELD_SYNC = 'app.field_sync';
export const RESUME_FIELD_SYNC_MS = 600_000;

/**
 * Runs one start-up step. A failure or a step that takes too long leaves what it prepares on
 * its defaults: the app always starts.
 */
async function startupStep(run: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, STARTUP_STEP_BOUND_MS);
  });
  const step = Promise.resolve()
    .then(run)
    .then(
      () => undefined,
      () => undefined,
    );
  await Promise.race([step, bound]);
  if (timer !== null) clearTimeout(timer);
}

let startup: Promise<void> | null = null;
/** The session started during the preparation, for the root to take. */
let startedSession: Session | null = null;

/**
 * Settles once the session has opened from what the device holds (its check still behind);
 * never for a session that waits for the server.
 */
function openedFromDevice({ authBloc, authRepository }: Session): { opened: Promise<void>; stop: () => void } {
  let resolve!: () => void;
  const opened = new Promise<void>((done) => {
    resolve = done;
  });
  const look = (state: AuthState) => {
    if ((state instanceof AuthAuthenticated || state instanceof AuthLocked) && authRepository.sessionUnconfirmed) resolve();
  };
  const unsubscribe = authBloc.subscribe(look);
  look(authBloc.state);
  return { opened, stop: () => void unsubscribe() };
}

/**
 * Prepares the process for the first screen; the same run for every caller. Never fails. React
 * Native keeps its own bounded image cache, so there is nothing to size here. The stored
 * session is restored while the release check runs, not after it; a session the device opens
 * by itself shows at once, with the release check going on behind it.
 */
export function main(): Promise<void> {
  startup ??= (async () => {
    await startupStep(() => VekoScreenCacheStore.init());
    await startupStep(() => AppSettings.instance.load());
    const session = createSession();
    startedSession = session;
    const device = openedFromDevice(session);
    void session.authBloc.add(new AuthStarted());
    // Starts the package download itself when the server already demands a newer build.
    await startupStep(() => MobileAppUpdateBootstrap.prewarm(undefined, device.opened));
    device.stop();
  })();
  return startup;
}

/** The session the preparation started, once; else a new one, started here. */
function takeSession(): Session {
  const session = startedSession;
  startedSession = null;
  if (session !== null) return session;
  const fresh = createSession();
  void fresh.authBloc.add(new AuthStarted());
  return fresh;
}

let firstFrameWorkDone = false;

/** After the first frame, once per process: themes built, notifications started 5 s later. */
function runFirstFrameWork(): void {
  if (firstFrameWorkDone) return;
  firstFrameWorkDone = true;
  VekoTheme.warmCache();
  setTimeout(() => {
    VekoNotifications.instance.init().catch(() => undefined);
  }, NOTIFICATIONS_START_DELAY_MS);
}

/** The root redraws for a new kind of state, or for another user (any field) of the same kind. */
export function rootShouldRebuild(previous: AuthState, next: AuthState): boolean {
  if (previous.kind !== next.kind) return true;
  if (previous instanceof AuthAuthenticated && next instanceof AuthAuthenticated) return !previous.user.equals(next.user);
  if (previous instanceof AuthLocked && next instanceof AuthLocked) return !previous.user.equals(next.user);
  return false;
}

/**
 * The user whose facades the frame offers. A password unlock passes through the loading state;
 * the scope stays meanwhile, so an unlock keeps the facades and the pages built on them.
 */
export function scopeUserAfter(state: AuthState, previous: AuthUser | null): AuthUser | null {
  if (state instanceof AuthAuthenticated || state instanceof AuthLocked) return state.user;
  return state instanceof AuthLoading ? previous : null;
}

function detached(run: () => Promise<unknown> | unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Resume work reports its failures inside its own service.
  }
}

interface Session {
  apiClient: ApiClient;
  authRepository: AuthRepository;
  authBloc: AuthBloc;
}

function createSession(): Session {
  SystemScreenGuard.install();
  installUploadPreparation();
  const tokenStore = new AuthTokenStore();
  const apiClient = new ApiClient({ tokenStore });
  VekoNotifications.instance.apiClient = apiClient;
  const authRepository = new AuthRepository((token) => {
    if (token !== null) apiClient.cachedToken = token;
    else apiClient.invalidateTokenCache();
  }, tokenStore);
  const authBloc = new AuthBloc(authRepository, { disconnectRealtime: () => realtimeDisconnect() });
  return { apiClient, authRepository, authBloc };
}

/** The root: one API client, one repository and one session for the whole run of the app. */
export function VekoApp(): React.JSX.Element {
  const [session] = useState(takeSession);
  const { apiClient, authRepository, authBloc } = session;
  const settings = useAppSettings();
  // The state the first render was drawn from; the session may have moved on before the
  // listener below is in place, since it started while the process was prepared.
  const [firstState] = useState(() => authBloc.state);
  const [scopeUser, setScopeUser] = useState<AuthUser | null>(() => scopeUserAfter(firstState, null));
  const mounted = useRef(true);

  useEffect(() => {
    let previous = firstState;
    const follow = (next: AuthState) => {
      if (rootShouldRebuild(previous, next)) setScopeUser((user) => scopeUserAfter(next, user));
      // Field work queued while this user was away (or signed out mid-save) goes now.
      if (next instanceof AuthAuthenticated && !(previous instanceof AuthAuthenticated) && next.user.canAccessStaffPortal) {
        detached(() => flushFieldWork(apiClient));
      }
      previous = next;
    };
    const unsubscribe = authBloc.subscribe(follow);
    // A restart opens the session from the device before the first render: no sign-in passes
    // by, and what was queued before it waits for the server's check, then goes.
    if (firstState instanceof AuthAuthenticated && firstState.user.canAccessStaffPortal) {
      detached(() => flushFieldWork(apiClient));
    }
    if (authBloc.state !== firstState) follow(authBloc.state);
    return unsubscribe;
  }, [apiClient, authBloc, firstState]);

  useEffect(() => {
    mounted.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const prefs = AppSettings.instance;
    // The unlock mark stored while away on a screen or app the app opened, for a restart; null
    // when none was.
    let ownPauseMark: Promise<unknown> | null = null;

    const onPaused = () => {
      // Lock only when the user left; a camera or browser the app opened keeps the page.
      if (!SystemScreenGuard.ownsPause()) void authBloc.add(new AuthAppPaused());
      else if (authBloc.state instanceof AuthAuthenticated && (prefs.lockOnExit || prefs.biometricEnabled)) {
        // The system may end the process while the user is away (a camera takes the memory it
        // needs): a restart then opens locked, as it would after any other trip away.
        ownPauseMark = prefs.markNeedsUnlock().catch(() => undefined);
      }
      realtimeDisconnect();
    };

    const resume = () => {
      if (authRepository.sessionUnconfirmed) void authBloc.add(new AuthSessionCheckRequested());
      const state = authBloc.state;
      if (!(state instanceof AuthAuthenticated)) return;
      const user = state.user;
      if (VekoRefreshThrottle.allow(RESUME_CACHE_BUMP, RESUME_CACHE_BUMP_MS)) apiClient.bumpStaleAfterResume();
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted.current && signedInAs(authBloc, user)) realtimeConnect(apiClient);
      }, RESUME_RECONNECT_DELAY_MS);
      timers.add(timer);
      const notifications = VekoNotifications.instance;
      if (!user.isStudent && notifications.ready && VekoRefreshThrottle.allow(RESUME_MAINTENANCE, RESUME_MAINTENANCE_MS)) {
        detached(() => notifications.refreshClockInRemindersFromServer({ force: true }));
        detached(() => notifications.syncFromServerInBackground(false, { force: true }));
      }
      if (user.canAccessStaffPortal && VekoRefreshThrottle.allow(RESUME_FIELD_SYNC, RESUME_FIELD_SYNC_MS)) {
        detached(() => flushFieldWork(apiClient));
      }
    };

    const onResumed = () => {
      const mark = ownPauseMark;
      ownPauseMark = null;
      // Away longer than a hand-off takes: the lock the pause let pass comes first, and a locked
      // session resumes as any locked return does.
      if (SystemScreenGuard.resumed()) {
        void authBloc.add(new AuthAppPaused()).then(resume, resume);
        return;
      }
      // Back in time: the mark for a restart goes, unless the session was locked meanwhile.
      if (mark) {
        void mark.then(() => (authBloc.state instanceof AuthAuthenticated ? prefs.clearNeedsUnlock() : undefined)).catch(() => undefined);
      }
      resume();
    };

    const unsubscribe = platform.lifecycle.subscribe((lifecycle: AppLifecycleState) => {
      if (lifecycle === 'paused') onPaused();
      else if (lifecycle === 'resumed') onResumed();
    });

    const stopFlushOnReturn = flushWhenBackOnline(() => flushFieldWork(apiClient), () => {
      const state = authBloc.state;
      return state instanceof AuthAuthenticated && state.user.canAccessStaffPortal;
    });

    // A session opened without the server is checked once the server answers again (a 401 of a revoked token too).
    const stopAnswers = onServerAnswer(() => {
      if (authRepository.sessionUnconfirmed) void authBloc.add(new AuthSessionCheckRequested());
    });

    const router = VekoNotificationRouter.instance;
    // Signed out since the last session (a sign-out, an expiry found at start, a refused token)
    // until someone signs in or unlocks: a link read meanwhile is the last user's (a launch
    // tap read after the expiry) and is not kept for whoever signs in next.
    let signedOut = false;
    const stopFollowingSignOut = authBloc.subscribe((state) => {
      if (state instanceof AuthUnauthenticated) signedOut = true;
      else if (state instanceof AuthAuthenticated || state instanceof AuthLocked) signedOut = false;
    });
    signedOut = authBloc.state instanceof AuthUnauthenticated;
    const applyPendingRoute = () => {
      if (signedOut) {
        router.consumePending();
        return;
      }
      requestAnimationFrame(() => {
        if (!VekoRootNav.navigatorKey.isReady()) return;
        if (!(authBloc.state instanceof AuthAuthenticated)) return;
        router.applyPending(vekoTryRead);
      });
    };
    const frame = requestAnimationFrame(() => {
      router.onPendingLink = applyPendingRoute;
      runFirstFrameWork();
    });

    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
      stopFollowingSignOut();
      stopAnswers();
      stopFlushOnReturn();
      timers.forEach(clearTimeout);
      if (router.onPendingLink === applyPendingRoute) router.onPendingLink = null;
      void authBloc.close();
    };
  }, [apiClient, authBloc, authRepository]);

  const provisions: readonly ScopeProvision[] = [
    [AuthRepository, () => authRepository],
    [ApiClient, () => apiClient],
    [AuthBloc, () => authBloc],
  ];

  return (
    <ScopeProvider provide={provisions}>
      <VekoApiScope user={scopeUser}>
        <AdaptiveApp
          title={APP_TITLE}
          home={
            <VekoForceUpdateGate>
              <AuthGate />
            </VekoForceUpdateGate>
          }
          navigatorKey={VekoRootNav.navigatorKey}
          theme={VekoTheme.light}
          darkTheme={VekoTheme.dark}
          cupertinoTheme={VekoTheme.cupertino}
          themeMode={settings.themeMode}
          textScale={appFontScale(settings.fontSize)}
        />
      </VekoApiScope>
    </ScopeProvider>
  );
}

/** What shows while the process is prepared: the brand on a plain page, never a blank one. */
export function StartScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="app-starting">
      <Image source={require('../assets/images/logo.png')} style={styles.logo} accessibilityLabel="VEKO" />
      <Text style={styles.title}>{APP_TITLE}</Text>
    </View>
  );
}

/** The registered root component: prepares the process, then shows the app. */
export function App(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void main().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {ready ? <VekoApp /> : <StartScreen />}
      <DevHarness />
    </>
  );
}

/** Forgets the start-up run and the first-frame work (tests). */
export function resetEntryForTests(): void {
  startup = null;
  startedSession = null;
  firstFrameWorkDone = false;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 96, height: 96, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '600', color: '#494C50' },
});
