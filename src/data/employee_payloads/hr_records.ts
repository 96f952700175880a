/** The appraisals and HR policies payloads, and the signature an acknowledgement carries. */
import { intOrNull, jsonText, mapOf, mapsOf, numberOrNull, present, type JsonMap } from '../json_read';

export interface AppraisalView {
  /** The appraisal's id, when sent: the row's key. */
  readonly id: number | null;
  readonly title: string;
  readonly status: string;
}

export interface PolicyView {
  readonly id: number | null;
  readonly title: string;
  readonly description: string | null;
  readonly acknowledged: boolean;
}

/** Shown as text; the fallback when missing or null. */
function titled(value: unknown, fallback: string): string {
  return present(value) ? jsonText(value) : fallback;
}

export function readAppraisals(payload: JsonMap): { readonly appraisals: readonly AppraisalView[] } {
  return {
    appraisals: mapsOf(payload.appraisals).map((a) => ({ id: intOrNull(a.id), title: titled(a.cycle, 'Appraisal'), status: jsonText(a.status) })),
  };
}

export function readPolicies(payload: JsonMap): { readonly policies: readonly PolicyView[] } {
  return {
    policies: mapsOf(payload.policies).map((p) => {
      const id = numberOrNull(p.id);
      return {
        id: id === null ? null : Math.trunc(id),
        title: titled(p.title, 'Policy'),
        description: present(p.description) ? jsonText(p.description) : null,
        acknowledged: p.acknowledged === true,
      };
    }),
  };
}

/** The name and number from the profile answer that sign an acknowledgement; "" for a missing one. */
export function readPolicySignature(profilePayload: JsonMap): { readonly fullName: string; readonly employeeNumber: string } {
  const profile = mapOf(profilePayload.profile);
  return { fullName: jsonText(profile.full_name), employeeNumber: jsonText(profile.employee_number) };
}
