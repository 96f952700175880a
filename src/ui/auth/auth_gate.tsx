/**
 * Turns the session state into the page the user sees (sign-in, e-mail code, unlock, a wait
 * page or the portal) and starts what follows a sign-in: notification priming, the home
 * prefetch, the realtime connection and a pending notification route.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import {
  AuthAuthenticated,
  AuthChecking,
  AuthLoading,
  AuthLocked,
  AuthMobileOtpPending,
  AuthUnauthenticated,
  type AuthState,
} from '../../bloc/auth/auth_state';
import { ApiClient } from '../../data/api_client';
import { VekoColdStart } from '../../data/cold_start';
import { VekoPortalWarmup } from '../../data/portal_warmup';
import type { AuthUser } from '../../models/auth_user';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import { VekoNotifications } from '../../notifications/notifications';
import { useScopeLookup, useScopeRead } from '../api_scope';
import { LoginPage } from '../login_page';
import { HydratedPortalGate, WaitPage } from '../portal_choice';
import { forgetPendingNavigation } from '../shell/logout';
import { preloadPortals } from '../shell/portal_registry';
import { clearAboveHome, keepRootClear } from '../widgets/keep_root_clear';
import { SnackBar } from '../../adaptive/snack_bar';
import { MobileOtpPage } from './mobile_otp_page';
import { realtimeConnect, realtimeDisconnect } from './realtime_calls';
import { UnlockPage } from './unlock_page';
import { followSessionUser, gatePageKey, gateShouldRebuild, pageClearsPriming, signedInAs, userOf } from './auth_gate_rules';

export const GATE_FADE_MS = 220;
export const REALTIME_START_COLD_MS = 25_000;
export const REALTIME_START_WARM_MS = 3_000;
export const PRIMING_COLD_MS = 18_000;
export const PRIMING_WARM_MS = 4_000;

export { gatePageKey, gateShouldRebuild, signedInAs };

function pageFor(state: AuthState): React.JSX.Element {
  if (state instanceof AuthMobileOtpPending) {
    return (
      <MobileOtpPage
        user={state.user}
        emailMasked={state.emailMasked}
        otpExpiresMinutes={state.otpExpiresMinutes}
        otpSent={state.otpSent}
        message={state.message}
        resending={state.resending}
      />
    );
  }
  if (state instanceof AuthLocked) return <UnlockPage user={state.user} message={state.message} />;
  if (state instanceof AuthAuthenticated) return <HydratedPortalGate user={state.user} />;
  if (state.kind === 'checking' || state.kind === 'initial') return <WaitPage />;
  return <LoginPage />;
}

interface Layer {
  /** React's key: a page that comes back under the same page key is still a new page. */
  id: number;
  pageKey: string;
  state: AuthState;
}

const useNativeDriver = Platform.OS !== 'web';
const FIRST_LAYER_ID = 1;

function FadeLayer({ layer, leaving }: { layer: Layer; leaving: boolean }): React.JSX.Element {
  // The first page of the gate is there at once; every later one fades in.
  const [first] = useState(() => layer.id === FIRST_LAYER_ID);
  const [opacity] = useState(() => new Animated.Value(leaving || first ? 1 : 0));
  useEffect(() => {
    if (first && !leaving) return;
    const animation = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: GATE_FADE_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [first, leaving, opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      aria-hidden={leaving}
    >
      {pageFor(layer.state)}
    </Animated.View>
  );
}

export function AuthGate(): React.JSX.Element {
  const bloc = useScopeRead(AuthBloc);
  const client = useScopeRead(ApiClient);
  const lookup = useScopeLookup();
  const primedKey = useRef<string | null>(null);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());
  const nextId = useRef(FIRST_LAYER_ID + 1);
  const [initial] = useState<AuthState>(() => bloc.state);
  const [layers, setLayers] = useState<{ current: Layer; leaving: Layer | null }>(() => ({
    current: { id: FIRST_LAYER_ID, pageKey: gatePageKey(initial), state: initial },
    leaving: null,
  }));

  useEffect(() => {
    mounted.current = true;
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        run();
      }, ms);
      timers.current.add(timer);
    };

    const primeIfNeeded = (user: AuthUser) => {
      const key = `${user.id}:${user.isStudent}`;
      if (key === primedKey.current) return;
      primedKey.current = key;
      // Not tied to the gate: it runs even when the gate has gone, but only for the same user.
      setTimeout(
        () => {
          if (!signedInAs(bloc, user)) return;
          VekoNotifications.instance.onAuthenticated(user.isStudent).catch(() => undefined);
        },
        VekoColdStart.coldActive ? PRIMING_COLD_MS : PRIMING_WARM_MS,
      );
    };

    const onSignedIn = (user: AuthUser) => {
      primeIfNeeded(user);
      try {
        VekoPortalWarmup.prefetchHome(user, client);
      } catch {
        // Warm-up failures stay inside the screen cache.
      }
      // The user's portals come in behind the first screen, so a switch or a tap opens at once.
      preloadPortals(user);
      later(VekoColdStart.coldActive ? REALTIME_START_COLD_MS : REALTIME_START_WARM_MS, () => {
        if (mounted.current && signedInAs(bloc, user)) realtimeConnect(client);
      });
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        if (mounted.current && signedInAs(bloc, user)) VekoNotificationRouter.instance.applyPending(lookup);
      });
      frames.current.add(frame);
    };

    const onLeftSession = () => {
      VekoColdStart.reset();
      realtimeDisconnect();
      // Nothing of the portal may stay usable above the unlock or sign-in page.
      clearAboveHome();
      SnackBar.hide();
    };

    const show = (state: AuthState) => {
      if (pageClearsPriming(state)) primedKey.current = null;
      const pageKey = gatePageKey(state);
      setLayers((now) => {
        if (now.current.pageKey === pageKey) return { current: { ...now.current, state }, leaving: now.leaving };
        return { current: { id: nextId.current++, pageKey, state }, leaving: now.current };
      });
    };

    // A check that asks for the e-mail code again closes the portal as a lock does.
    const listen = (state: AuthState) => {
      if (state instanceof AuthAuthenticated) onSignedIn(state.user);
      else if (state instanceof AuthUnauthenticated || state instanceof AuthLocked || state instanceof AuthMobileOtpPending) {
        onLeftSession();
      }
    };
    // A session that ends (sign-out, a refused token, expiry) takes the links and tabs waiting to
    // open with it. A failed sign-in ends none, nor does a lock: a notification tapped while
    // locked opens once the same user unlocks.
    const sessionEnded = (before: AuthState, state: AuthState) =>
      state instanceof AuthUnauthenticated && !(before instanceof AuthLoading) && !(before instanceof AuthUnauthenticated);
    const replacedBy = followSessionUser(initial);
    let previous = initial;
    const onState = (state: AuthState) => {
      const replaced = replacedBy(state);
      // The server named another user: the first one's pages close while the session is replaced.
      if (state instanceof AuthChecking && userOf(previous) !== null) onLeftSession();
      if (sessionEnded(previous, state) || replaced) forgetPendingNavigation();
      if (replaced) {
        // As at a sign-out: nothing of the first user stays in front of the next, nor their reminders.
        clearAboveHome();
        SnackBar.hide();
        VekoNotifications.instance.onSignedOut().catch(() => undefined);
      }
      // The server's word changed what the user may open: the pages of the portals shown
      // before go, and the gate shows what the answer allows.
      if (previous instanceof AuthAuthenticated && state instanceof AuthAuthenticated && gatePageKey(previous) !== gatePageKey(state)) {
        clearAboveHome();
      }
      listen(state);
      if (gateShouldRebuild(previous, state)) show(state);
      previous = state;
    };
    const unsubscribe = bloc.subscribe(onState);
    // Nor may a page pushed later, while the session is not signed in.
    const stopClearing = keepRootClear(() => !(bloc.state instanceof AuthAuthenticated));
    // The gate can appear after the session was restored (behind the update check's splash):
    // what follows a sign-in still starts for the state it finds.
    listen(initial);
    // A state announced between the first drawing and this listener is taken up now.
    if (bloc.state !== previous) onState(bloc.state);

    const pendingTimers = timers.current;
    const pendingFrames = frames.current;
    return () => {
      mounted.current = false;
      unsubscribe();
      stopClearing();
      pendingTimers.forEach(clearTimeout);
      pendingTimers.clear();
      pendingFrames.forEach(cancelAnimationFrame);
      pendingFrames.clear();
    };
    // The gate is built once per app frame; its session objects never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page that was replaced fades out, then goes.
  const leavingId = layers.leaving?.id ?? null;
  useEffect(() => {
    if (leavingId === null) return;
    const timer = setTimeout(() => {
      setLayers((now) => (now.leaving?.id === leavingId ? { current: now.current, leaving: null } : now));
    }, GATE_FADE_MS);
    return () => clearTimeout(timer);
  }, [leavingId]);

  return (
    <View style={styles.fill}>
      {layers.leaving ? <FadeLayer key={layers.leaving.id} layer={layers.leaving} leaving /> : null}
      <FadeLayer key={layers.current.id} layer={layers.current} leaving={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
