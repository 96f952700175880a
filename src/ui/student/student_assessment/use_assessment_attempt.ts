/**
 * The assessment page's hold on its attempt engine: the engine made once per page, its load
 * through the screen hook (the cached copy paints, the first load always asks the server, the
 * engine keeps the cache itself), the live refresh while no submission runs, the app's
 * lifecycle, and the engine's end when the page closes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AssessmentAttempt, type AttemptSnapshot } from '../../../data/assessment_attempt';
import { currentUserId } from '../../../data/current_user';
import type { JsonMap } from '../../../data/json_read';
import { VekoScreenCache } from '../../../data/screen_cache/screen_cache';
import type { StudentApi } from '../../../data/student_api';
import { platform } from '../../../platform';
import { vekoIsTransientNetworkError } from '../../../sync/is_transient_network_error';
import { portalReadCache } from '../../../data/screens/screen_def';
import { useOwnRoute } from '../../screen/use_own_route';
import { useKeyedScreen, type KeyedScreen } from '../../screen/use_screen';
import { SnackBar } from '../../../adaptive/snack_bar';
import { showAssessmentResult } from './assessment_result_dialog';

export interface AssessmentAttemptHandle {
  readonly engine: AssessmentAttempt;
  readonly state: AttemptSnapshot;
  /** The payload, its load and its refreshes: the live payload, the load's answer, or the cached copy. */
  readonly screen: KeyedScreen<JsonMap>;
}

/** What the engine's view calls reach: the page's latest route and reload. */
class AttemptPageLinks {
  ownRoute: ReturnType<typeof useOwnRoute>;
  reload: () => unknown = () => undefined;

  constructor(ownRoute: ReturnType<typeof useOwnRoute>) {
    this.ownRoute = ownRoute;
  }

  follow(links: Partial<Pick<AttemptPageLinks, 'ownRoute' | 'reload'>>): void {
    Object.assign(this, links);
  }
}

export function useAssessmentAttempt(api: StudentApi, assessmentId: number): AssessmentAttemptHandle {
  const ownRoute = useOwnRoute();
  const [page] = useState(() => new AttemptPageLinks(ownRoute));
  useEffect(() => {
    page.follow({ ownRoute });
  });
  const [engine] = useState(() => {
    // The device copy is keyed by the signed-in student, whose scope the cache is bound to.
    const userId = currentUserId();
    const studentId = userId === null ? null : String(userId);
    const attempt = new AssessmentAttempt({
      api,
      assessmentId,
      studentId,
      // An attempt outlives requests of its own: what it writes after its student left is dropped.
      cache: { read: portalReadCache, write: VekoScreenCache.sessionWriter() },
      isTransientFailure: vekoIsTransientNetworkError,
    });
    // Attached before its first load, which starts with the page.
    attempt.attach({
      snack: (text) => SnackBar.show(text),
      showResult: (text) => showAssessmentResult(text),
      close: () => page.ownRoute.pop(true),
      // After a refused submission: the server's state is shown, whatever has the focus.
      reload: () => void page.reload(),
    });
    return attempt;
  });
  const state = useSyncExternalStore(engine.subscribe, engine.snapshot);

  // The load is the engine's, which keeps the cache and falls back to the cached copy offline;
  // its failures are told by its status line and the error card, never a snack bar.
  const screen = useKeyedScreen<JsonMap>(engine.cacheKey, () => engine.load(), {
    store: 'fetch',
    firstRefresh: false,
    enabled: !state.submitting,
    tellFailures: 'none',
  });
  useEffect(() => {
    page.follow({ reload: () => screen.refresh({ quiet: true }) });
  });

  useEffect(() => {
    const stop = platform.lifecycle.subscribe((lifecycle) => engine.onLifecycle(lifecycle));
    return () => {
      stop();
      engine.dispose();
    };
  }, [engine]);

  // The first payload at hand sets the attempt up, a cached copy before the fetch answers.
  const payload = screen.data;
  useEffect(() => {
    if (payload !== null && !state.initialised) void engine.initialize(payload);
  }, [engine, payload, state.initialised]);

  return { engine, state, screen };
}
