/**
 * A server status word as a person reads it: its label and its chip tone. One reader, with the
 * rules as data: the status chip's rules (`CHIP_STATUS`, every portal's chips) and the employee
 * dashboard's employment status (`EMPLOYMENT_STATUS`), which splits at each "_" alone and says
 * "-" for nothing. A student's unit attendance reads its band the same way
 * (`studentAttendanceStatus`, from `STUDENT_ATTENDANCE_BANDS`).
 */

/** The chip colours, in this order. */
export enum VekoChipTone {
  success = 'success',
  info = 'info',
  warning = 'warning',
  danger = 'danger',
  neutral = 'neutral',
}

export interface StatusRules {
  /**
   * "words": trimmed, "_" read as a blank, runs of blanks one ("pending_hod_approval" gives
   * Pending Hod Approval); "pieces": split at every "_", an empty piece stays empty ("a__b" gives "A  B").
   */
  readonly split: 'words' | 'pieces';
  /** The label of a missing or empty status. */
  readonly blank: string;
  /** Tried in order on the lower-cased (not trimmed) status; the first that holds gives the tone. */
  readonly tones: readonly (readonly [(lowered: string) => boolean, VekoChipTone])[];
  /** The tone when no rule holds (also for nothing). */
  readonly otherTone: VekoChipTone;
}

export interface StatusReading {
  readonly label: string;
  readonly tone: VekoChipTone;
}

// First match wins, so "pending_approval" is a success.
const CHIP_TONES: StatusRules['tones'] = [
  [(s) => s.includes('reject'), VekoChipTone.danger],
  [(s) => s.includes('cancel'), VekoChipTone.danger],
  [(s) => s.includes('declin'), VekoChipTone.danger],
  [(s) => s.includes('discrep'), VekoChipTone.danger],
  [(s) => s.includes('flag'), VekoChipTone.danger],
  [(s) => s.includes('approv'), VekoChipTone.success],
  [(s) => s.includes('complete'), VekoChipTone.success],
  [(s) => s.includes('verified'), VekoChipTone.success],
  [(s) => s.includes('paid'), VekoChipTone.success],
  [(s) => s.includes('match'), VekoChipTone.success],
  [(s) => s === 'accepted', VekoChipTone.success],
  [(s) => s.includes('active'), VekoChipTone.success],
  [(s) => s.includes('pending'), VekoChipTone.warning],
  [(s) => s.includes('review'), VekoChipTone.warning],
  [(s) => s.includes('expir'), VekoChipTone.warning],
  [(s) => s.includes('submit'), VekoChipTone.warning],
  [(s) => s.includes('low stock'), VekoChipTone.warning],
  [(s) => s.includes('draft'), VekoChipTone.neutral],
];

export const CHIP_STATUS: StatusRules = { split: 'words', blank: '', tones: CHIP_TONES, otherTone: VekoChipTone.info };

export const EMPLOYMENT_STATUS: StatusRules = { split: 'pieces', blank: '-', tones: CHIP_TONES, otherTone: VekoChipTone.info };

const capitalised = (piece: string) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1).toLowerCase());

function labelOf(status: string, rules: StatusRules): string {
  if (rules.split === 'pieces') return status === '' ? rules.blank : status.split('_').map(capitalised).join(' ');
  const words = status.replace(/_/g, ' ').split(/\s+/).filter((piece) => piece !== '');
  return words.length === 0 ? rules.blank : words.map(capitalised).join(' ');
}

/** The label and tone of a status word under `rules` (the chip's by default); null counts as "". */
export function readStatus(status: string | null | undefined, rules: StatusRules = CHIP_STATUS): StatusReading {
  const text = status ?? '';
  const lowered = text.toLowerCase();
  const rule = rules.tones.find(([holds]) => holds(lowered));
  return { label: labelOf(text, rules), tone: rule === undefined ? rules.otherTone : rule[1] };
}

/** "pending_hod_approval" -> "Pending Hod Approval"; blank -> "". The chip's label of a server status word. */
export function formatStatusLabel(status: string): string {
  return readStatus(status).label;
}

/** The chip's tone of a status word: lower-cased (not trimmed), first matching rule, else info. */
export function toneForStatus(status: string | null | undefined): VekoChipTone {
  return readStatus(status).tone;
}

/**
 * A unit's attendance bands, highest first: from this percentage up, the label and tone. Below
 * the last, danger, and "Needs improvement" for an amber "status_flag", else "At risk".
 */
export const STUDENT_ATTENDANCE_BANDS: readonly (readonly [number, string, VekoChipTone])[] = [
  [90, 'Excellent', VekoChipTone.success],
  [75, 'Good', VekoChipTone.info],
  [60, 'Average', VekoChipTone.warning],
];

/**
 * The label and tone of a unit's attendance: the tone by the percentage's band; the label is the
 * server's "status_label" trimmed when it has text, else the band's.
 */
export function studentAttendanceStatus(percentage: number, statusLabel: string, statusFlag: string): StatusReading {
  const band = STUDENT_ATTENDANCE_BANDS.find(([from]) => percentage >= from);
  const bandLabel = band?.[1] ?? (statusFlag.trim().toLowerCase() === 'amber' ? 'Needs improvement' : 'At risk');
  const label = statusLabel.trim();
  return { label: label === '' ? bandLabel : label, tone: band?.[2] ?? VekoChipTone.danger };
}
