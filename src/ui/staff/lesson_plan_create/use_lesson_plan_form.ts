/**
 * The online form's state with its two sources of defaults: the timetable once, when the form
 * opens, and the server's context for the chosen unit and date each time either changes. Every
 * context request is numbered; the state applies only the latest one's answer.
 */
import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react';
import type { StaffApi } from '../../../data/staff_api';
import { dateApi } from '../../../utils/date_formats';
import { ensureScreen } from '../../../data/screens/screen_def';
import { lessonPlanFormSources } from '../../../data/screens/staff_screens';
import { initialLessonPlanForm, lessonPlanFormReducer, type LessonPlanFormEvent, type LessonPlanFormState } from './form_state';
import type { LessonPlanAllocation } from '../../../data/staff_payloads/lesson_plans';

export interface LessonPlanForm {
  state: LessonPlanFormState;
  dispatch: Dispatch<LessonPlanFormEvent>;
  chooseUnit(allocationId: number): void;
  pickDate(plannedDate: string): void;
}

export function useLessonPlanForm(api: StaffApi, allocations: readonly LessonPlanAllocation[]): LessonPlanForm {
  const [state, dispatch] = useReducer(lessonPlanFormReducer, undefined, () => initialLessonPlanForm(allocations, dateApi.format(new Date())));
  const mounted = useRef(true);
  const lastRequest = useRef(0);
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  });

  const refreshContext = useCallback(
    (allocationId: number | null, plannedDate: string) => {
      if (allocationId === null) return;
      const request = ++lastRequest.current;
      dispatch({ type: 'contextRequested', request });
      ensureScreen(lessonPlanFormSources.context, api, allocationId, plannedDate).then(
        (defaults) => {
          if (mounted.current) dispatch({ type: 'contextAnswered', request, defaults });
        },
        () => {
          if (mounted.current) dispatch({ type: 'contextAnswered', request, defaults: null });
        },
      );
    },
    [api],
  );

  useEffect(() => {
    mounted.current = true;
    if (allocations.length > 0) {
      ensureScreen(lessonPlanFormSources.timetableSessions, api).then(
        (sessions) => {
          if (mounted.current) dispatch({ type: 'timetableLoaded', sessions, allocations });
        },
        () => undefined,
      );
      refreshContext(shown.current.allocationId, shown.current.plannedDate);
    }
    return () => {
      mounted.current = false;
    };
    // The first frame's loads; the allocations are fixed for the form's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseUnit = useCallback(
    (allocationId: number) => {
      dispatch({ type: 'chooseUnit', allocationId });
      refreshContext(allocationId, shown.current.plannedDate);
    },
    [refreshContext],
  );
  const pickDate = useCallback(
    (plannedDate: string) => {
      dispatch({ type: 'pickDate', plannedDate });
      refreshContext(shown.current.allocationId, plannedDate);
    },
    [refreshContext],
  );
  return { state, dispatch, chooseUnit, pickDate };
}
