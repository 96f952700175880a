/** The asset register, disposal requests (with the request form's options) and asset audits. */
import { firstText, mapsOf, numberOrNull, textOf, type JsonMap } from '../json_read';
import { amountOf, fieldText, flagOf, readRecords, recordId } from './lists';
import { fixedAmount } from '../../utils/money';

export interface AssetCard {
  readonly id: number;
  readonly number: string;
  readonly name: string;
  /** Empty when the asset has none: the card shows no "Location: " line. */
  readonly location: string;
}

export function readAssetCard(item: JsonMap, id: number): AssetCard {
  return { id, number: textOf(item.asset_number), name: textOf(item.asset_name), location: textOf(item.location) };
}

/** The asset register (or one search's first page): one card per record with a numeric id. */
export function readAssetList(payload: JsonMap): readonly AssetCard[] {
  return readRecords(payload, readAssetCard);
}

export interface AssetView {
  readonly number: string;
  readonly name: string;
  readonly status: string;
  readonly category: string;
  readonly location: string;
  readonly custodian: string;
  readonly tagNumber: string;
  readonly serialNumber: string;
  readonly condition: string;
}

export function readAsset(payload: JsonMap): AssetView {
  return {
    number: textOf(payload.asset_number),
    name: textOf(payload.asset_name),
    status: textOf(payload.status),
    category: fieldText(payload.category),
    location: fieldText(payload.location),
    custodian: fieldText(payload.custodian),
    tagNumber: fieldText(payload.tag_number),
    serialNumber: fieldText(payload.serial_number),
    condition: fieldText(payload.condition),
  };
}

export interface DisposalCard {
  readonly id: number;
  /** The asset's name, else its number, else "Asset". */
  readonly title: string;
  readonly type: string;
  readonly status: string;
}

export function readDisposalCard(item: JsonMap, id: number): DisposalCard {
  return {
    id,
    title: firstText(item, ['asset_name', 'asset_number'], 'Asset'),
    type: textOf(item.disposal_type),
    status: textOf(item.approval_status),
  };
}

/** The disposal requests list: one card per record with a numeric id. */
export function readDisposalList(payload: JsonMap): readonly DisposalCard[] {
  return readRecords(payload, readDisposalCard);
}

export interface DisposalView {
  readonly title: string;
  readonly assetNumber: string;
  readonly approvalStatus: string;
  /** Missing, null or not a number: 0 (the hero always shows it). */
  readonly disposedValue: number;
  readonly type: string;
  readonly status: string;
  readonly date: unknown;
  readonly requestedBy: string;
  readonly reason: string;
  readonly canApprove: boolean;
}

export function readDisposal(payload: JsonMap): DisposalView {
  return {
    title: textOf(payload.asset_name) || 'Asset',
    assetNumber: textOf(payload.asset_number),
    approvalStatus: textOf(payload.approval_status),
    disposedValue: amountOf(payload.disposed_value),
    type: fieldText(payload.disposal_type),
    status: fieldText(payload.status),
    date: payload.disposal_date,
    requestedBy: fieldText(payload.requested_by),
    reason: fieldText(payload.reason),
    canApprove: flagOf(payload.can_approve),
  };
}

export interface DisposalAssetOption {
  readonly id: number;
  readonly label: string;
  /** The value the "Disposed value" field takes when the asset is chosen; null when none. */
  readonly currentValue: number | null;
}

export interface DisposalTypeOption {
  readonly value: string;
  readonly label: string;
}

export interface DisposalFormOptions {
  readonly assets: readonly DisposalAssetOption[];
  readonly types: readonly DisposalTypeOption[];
}

export function readDisposalFormOptions(payload: JsonMap): DisposalFormOptions {
  const assets: DisposalAssetOption[] = [];
  for (const option of mapsOf(payload.assets)) {
    const id = recordId(option.id);
    if (id === null) continue;
    assets.push({ id, label: textOf(option.label), currentValue: typeof option.current_value === 'number' ? option.current_value : null });
  }
  const types: DisposalTypeOption[] = [];
  for (const option of mapsOf(payload.disposal_types)) {
    const value = textOf(option.value);
    // Two entries of one value would be one choice shown twice; the first one counts.
    if (types.some((t) => t.value === value)) continue;
    types.push({ value, label: textOf(option.label) });
  }
  return { assets, types };
}

/** The "Disposed value" text of a chosen asset: its current value with two decimals (1500 gives "1500.00"). */
export function disposedValueText(option: DisposalAssetOption | undefined): string | null {
  return option?.currentValue === null || option?.currentValue === undefined ? null : fixedAmount(option.currentValue, 2);
}

export interface AuditCard {
  readonly id: number;
  readonly title: string;
  /** "Auditor: " and the auditor, "-" when there is none. */
  readonly auditorLine: string;
  readonly status: string;
}

export function readAuditCard(item: JsonMap, id: number): AuditCard {
  return {
    id,
    title: firstText(item, ['asset_name', 'asset_number'], 'Asset'),
    auditorLine: `Auditor: ${textOf(item.auditor) || '-'}`,
    status: textOf(item.status),
  };
}

/** The asset audits list: one card per record with a numeric id. */
export function readAuditList(payload: JsonMap): readonly AuditCard[] {
  return readRecords(payload, readAuditCard);
}

export interface AuditView {
  readonly title: string;
  readonly assetNumber: string;
  readonly status: string;
  readonly verification: string;
  readonly condition: string;
  readonly auditor: string;
  readonly reviewer: string;
  /** Shown as paragraphs, notes first; blank ones are left out. */
  readonly notes: string;
  readonly reviewNotes: string;
  readonly canReview: boolean;
}

const paragraph = (value: unknown): string => (typeof value === 'string' ? value : numberOrNull(value) === null ? '' : String(value));

export function readAudit(payload: JsonMap): AuditView {
  return {
    title: textOf(payload.asset_name) || 'Asset',
    assetNumber: textOf(payload.asset_number),
    status: textOf(payload.status),
    verification: fieldText(payload.verification_status),
    condition: fieldText(payload.condition),
    auditor: fieldText(payload.auditor),
    reviewer: fieldText(payload.reviewer),
    notes: paragraph(payload.notes),
    reviewNotes: paragraph(payload.review_notes),
    canReview: flagOf(payload.can_review),
  };
}
