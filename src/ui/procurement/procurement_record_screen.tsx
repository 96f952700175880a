/**
 * The record screen every procurement module uses: one record from its definition in the
 * screen table (primed from the cache, revalidated after a cached paint), drawn as a
 * `ProcurementDetailBody` of the parts the module renders, and the actions the record allows.
 *
 * Actions share one runner (`useProcurementRecordActions`): one busy state for every button,
 * one request per tap, every failure told, and after success the record fetched fresh, shown
 * and written to the cache (a reopened record shows the new status and buttons), then the
 * shell's badges refreshed and the success text, where the module has one, shown.
 *
 * @example
 * export function ProcurementStockIssueDetailPage({ api, id }: { api: ProcurementApi; id: number }) {
 *   return (
 *     <ProcurementRecordScreen api={api} id={id} def={procurementScreens.stockIssue} title="Stock issue"
 *       render={(issue, actions) => [
 *         procurementDetailHero(issue.status, issue.itemName),
 *         procurementDetailActions([issue.canApprove ? (
 *           <ProcurementActionButton key="approve" label="Approve issue" actions={actions} progress
 *             onPressed={() => actions.run(() => api.approveStockIssue(id))} />) : null]),
 *       ]} />
 *   );
 * }
 */
import React, { type ReactNode } from 'react';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { type SuccessText , useAction, type Action } from '../screen/use_action';
import { procurementNotifyCountsChanged } from './procurement_counts_changed';
import { ProcurementDetailBody } from './procurement_detail';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { OutlinedButton } from '../widgets/outlined_button';
import { useScreen, type DefinedScreen } from '../screen/screen_def';
import type { ScreenDef } from '../../data/screens/screen_def';

/** The snack bar after an action: a fixed text, or the server's "message" with a fallback. */
export type ProcurementSuccessText = SuccessText;

export type ProcurementRecordActions = Action<[call: () => Promise<JsonMap>, success?: ProcurementSuccessText], JsonMap>;

export function useProcurementRecordActions(screen: Pick<DefinedScreen<unknown>, 'refresh'>): ProcurementRecordActions {
  return useAction((call: () => Promise<JsonMap>, _success?: ProcurementSuccessText) => call(), {
    success: (_answer, _call, success) => success ?? null,
    reloads: () => [screen],
    onSuccess: () => procurementNotifyCountsChanged(),
  });
}

export interface ProcurementRecordScreenProps<View> {
  api: ProcurementApi;
  id: number;
  def: ScreenDef<ProcurementApi, [number], View>;
  title: string;
  /** The parts of the body in order (hero, sections, actions); nulls drop out. */
  render: (view: View, actions: ProcurementRecordActions) => ReactNode;
}

export function ProcurementRecordScreen<View>({ api, id, def, title, render }: ProcurementRecordScreenProps<View>): React.JSX.Element {
  const screen = useScreen(def, api, [id]);
  const actions = useProcurementRecordActions(screen);
  return (
    <SecondaryPageFrame
      title={title}
      subtitle=""
      body={screen.body((view) => <ProcurementDetailBody>{render(view, actions)}</ProcurementDetailBody>, { scroll: false })}
    />
  );
}

export interface ProcurementActionButtonProps {
  label: string;
  actions: Pick<ProcurementRecordActions, 'busy'>;
  onPressed: () => void;
  /** Outlined instead of filled. */
  outlined?: boolean;
  /** While busy the label gives way to the small busy mark. */
  progress?: boolean;
  /** Stays usable while an action runs (a link to another record). */
  alwaysEnabled?: boolean;
  testID?: string;
}

export function ProcurementActionButton({ label, actions, onPressed, outlined = false, progress = false, alwaysEnabled = false, testID }: ProcurementActionButtonProps): React.JSX.Element {
  const enabled = alwaysEnabled || !actions.busy;
  if (outlined) return <OutlinedButton label={label} onPressed={enabled ? onPressed : null} testID={testID} />;
  return (
    <AdaptiveFilledButton onPressed={enabled ? onPressed : null} testID={testID}>
      {actions.busy && progress ? <AdaptiveProgress /> : label}
    </AdaptiveFilledButton>
  );
}
