/**
 * The assessment page's hold on its attempt engine: the engine made once per page, its load
 * started at creation, the payload shown (live, loaded or cached), the live refresh while no
 * submission runs, the app's lifecycle, and the engine's end when the page closes.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AssessmentAttempt, type AttemptSnapshot } from '../../../data/assessment_attempt';
import { vekoCurrentUserId } from '../../../data/current_user';
import type { JsonMap } from '../../../data/json_read';
import { VekoScreenCache } from '../../../data/screen_cache';
import type { StudentApi } from '../../../data/student_api';
import { platform } from '../../../platform';
import { vekoIsTransientNetworkError } from '../../../sync/is_transient_network_error';
import { vekoRefreshCached, vekoSilentReload } from '../../widgets/live_refresh';
import { useVekoLiveRefresh } from '../../widgets/live_refresh_binder';
import { portalReadCache } from '../../../data/screens/screen_def';
import { useOwnRoute } from '../../widgets/use_own_route';
import { VekoSnackBar } from '../../../adaptive/snack_bar';
import { showAssessmentResult } from './assessment_result_dialog';

export interface AssessmentAttemptHandle {
  readonly engine: AssessmentAttempt;
  readonly state: AttemptSnapshot;
  /** What the page shows: the live payload, the load's answer, or the cached copy. */
  readonly payload: JsonMap | null;
  readonly loading: boolean;
  readonly error: unknown;
  reload(): Promise<void>;
}

export function useAssessmentAttempt(api: StudentApi, assessmentId: number): AssessmentAttemptHandle {
  const ownRoute = useOwnRoute();
  const ownRouteRef = useRef(ownRoute);
  useEffect(() => {
    ownRouteRef.current = ownRoute;
  });
  const [engine] = useState(() => {
    // The device copy is keyed by the signed-in student, whose scope the cache is bound to.
    const userId = vekoCurrentUserId();
    const studentId = userId === null ? null : String(userId);
    return new AssessmentAttempt({
      api,
      assessmentId,
      studentId,
      // An attempt outlives requests of its own: what it writes after its student left is dropped.
      cache: { read: portalReadCache, write: VekoScreenCache.sessionWriter() },
      isTransientFailure: vekoIsTransientNetworkError,
    });
  });
  const mounted = useRef(true);
  const [live, setLive] = useState<JsonMap | null>(null);
  const [loaded, setLoaded] = useState<{ payload: JsonMap | null; error: unknown; done: boolean }>({ payload: null, error: null, done: false });
  const state = useSyncExternalStore(engine.subscribe, engine.snapshot);

  useEffect(() => {
    mounted.current = true;
    engine.attach({
      snack: (text) => VekoSnackBar.show(text),
      showResult: (text) => showAssessmentResult(text),
      close: () => ownRouteRef.current.pop(true),
      // After a refused submission: the server's state is shown, whatever has the focus.
      reload: () =>
        void engine.load().then(
          (next) => mounted.current && setLive(next),
          () => undefined,
        ),
    });
    engine.load().then(
      (payload) => mounted.current && setLoaded({ payload, error: null, done: true }),
      (error: unknown) => mounted.current && setLoaded({ payload: null, error, done: true }),
    );
    const stop = platform.lifecycle.subscribe((lifecycle) => engine.onLifecycle(lifecycle));
    return () => {
      mounted.current = false;
      stop();
      engine.dispose();
    };
  }, [engine]);

  const payload = live ?? loaded.payload ?? portalReadCache(engine.cacheKey);
  // The first payload at hand sets the attempt up, a cached copy before the fetch answers.
  useEffect(() => {
    if (payload !== null && !state.initialised) void engine.initialize(payload);
  }, [engine, payload, state.initialised]);

  const args = {
    fetch: () => engine.load(),
    isMounted: () => mounted.current,
    apply: (next: JsonMap) => setLive(next),
    persistKey: engine.cacheKey,
  };
  const reload = useCallback(async () => {
    await vekoRefreshCached({ ...args, reportFailure: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);
  const liveRefresh = useCallback(() => vekoSilentReload(args), [engine]); // eslint-disable-line react-hooks/exhaustive-deps
  useVekoLiveRefresh({ onRefresh: liveRefresh, enabled: !state.submitting });

  return { engine, state, payload, loading: payload === null && !loaded.done, error: loaded.error, reload };
}
