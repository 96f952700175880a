/** The employee's HR profile: what the read view shows and the body a save sends. */
import { isJsonMap, jsonText, listOf, mapOf, present, type JsonMap } from '../json_read';

export const PROFILE_FIELDS = [
  'phone_number',
  'physical_address',
  'emergency_contact_name',
  'emergency_contact_phone',
  'emergency_contact_relationship',
  'nok_full_name',
  'nok_relationship',
  'nok_phone_number',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;

export interface ProfileView {
  readonly fullName: string;
  readonly photoUrl: string | null;
  /** Employee number · job title; department; e-mail (blank ones are dropped by the card). */
  readonly identityLines: readonly string[];
  /** The edit form's one identity line. */
  readonly editLine: string;
  readonly mustComplete: boolean;
  readonly missing: string;
  /** The labels HR asked to update; null when no update was requested. */
  readonly updateRequested: string | null;
  /** The eight contact fields as the form starts. */
  readonly form: ProfileForm;
}

const text = (value: unknown) => (present(value) ? jsonText(value) : '');
const joined = (value: unknown) => listOf(value).map((item) => jsonText(item)).join(', ');

export function readProfile(payload: JsonMap): ProfileView {
  const p = mapOf(payload.profile);
  const kin = mapOf(p.next_of_kin);
  const first = [text(p.employee_number), text(p.job_title)].filter((part) => part.trim() !== '').join(' · ').trim();
  const prompt = payload.profile_update_prompt;
  const photo = text(p.photo_url).trim();
  return {
    fullName: text(p.full_name),
    photoUrl: photo === '' ? null : photo,
    identityLines: [first, text(p.department), text(p.primary_email)],
    editLine: first,
    mustComplete: payload.must_complete === true,
    missing: joined(payload.missing_fields),
    updateRequested: isJsonMap(prompt) ? joined(prompt.labels) : null,
    form: {
      phone_number: text(p.phone_number),
      physical_address: text(p.physical_address),
      emergency_contact_name: text(p.emergency_contact_name),
      emergency_contact_phone: text(p.emergency_contact_phone),
      emergency_contact_relationship: text(p.emergency_contact_relationship),
      nok_full_name: text(kin.full_name),
      nok_relationship: text(kin.relationship),
      nok_phone_number: text(kin.phone_number),
    },
  };
}

/** Always all eight keys, in order, each trimmed; an empty field goes as "". */
export function profileUpdateBody(form: ProfileForm): JsonMap {
  const body: JsonMap = {};
  for (const key of PROFILE_FIELDS) body[key] = form[key].trim();
  return body;
}
