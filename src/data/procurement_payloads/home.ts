/** The procurement dashboard: three headline counts and the action inbox. */
import { mapOf, mapsOf, numberOf, textOf, type JsonMap } from '../json_read';
import { recordId } from './lists';

export interface ProcurementInboxEntry {
  readonly kind: string;
  /** Null when "id" is missing or not a number: the row opens nothing. */
  readonly id: number | null;
  readonly title: string;
  readonly subtitle: string;
}

export interface ProcurementHomeView {
  /** Pending requisitions, stock issues and GRNs together. */
  readonly needsAction: number;
  readonly stockAlerts: number;
  readonly grnsToInspect: number;
  readonly inbox: readonly ProcurementInboxEntry[];
}

const metric = (metrics: JsonMap, key: string) => Math.trunc(numberOf(metrics[key]));

export function readInboxEntry(entry: JsonMap): ProcurementInboxEntry {
  return { kind: textOf(entry.kind), id: recordId(entry.id), title: textOf(entry.title), subtitle: textOf(entry.subtitle) };
}

export function readProcurementHome(payload: JsonMap): ProcurementHomeView {
  const metrics = mapOf(payload.metrics);
  const grns = metric(metrics, 'pending_grns');
  return {
    needsAction: metric(metrics, 'pending_requisitions') + metric(metrics, 'pending_stock_issues') + grns,
    stockAlerts: metric(metrics, 'active_stock_alerts'),
    grnsToInspect: grns,
    inbox: mapsOf(payload.action_inbox).map(readInboxEntry),
  };
}
