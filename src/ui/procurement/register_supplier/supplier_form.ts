/**
 * The register-supplier form's entries and what they send: the text fields with their checks,
 * the payment method whose fields alone are checked and sent, and the four documents, each
 * under its own part name with the type of its name's ending.
 */
import { procurementUploadType, type SupplierAttachment } from '../../../data/procurement_api';

export type SupplierPaymentMethod = 'bank' | 'paybill' | 'till' | 'mobile';

/**
 * Each value is the key into paymentFields and is also sent unchanged as payment_method, so a
 * label can be reworded freely but a value cannot.
 */
export const supplierPaymentMethods: readonly { value: SupplierPaymentMethod; label: string }[] = [
  { value: 'bank', label: 'Bank transfer' },
  { value: 'paybill', label: 'Paybill' },
  { value: 'till', label: 'Till number' },
  { value: 'mobile', label: 'Mobile money' },
];

/**
 * Each key is also the name its text is sent under, so renaming one changes the request.
 */
export type SupplierTextKey =
  | 'supplier_name'
  | 'registration_number'
  | 'contact_person'
  | 'email'
  | 'phone'
  | 'postal_address'
  | 'physical_address'
  | 'kra_pin'
  | 'bank_name'
  | 'bank_account_name'
  | 'bank_account_number'
  | 'bank_branch'
  | 'paybill_number'
  | 'paybill_account_number'
  | 'till_number'
  | 'mobile_number';

export interface SupplierFieldSpec {
  readonly key: SupplierTextKey;
  readonly label: string;
  /**
   * Read by supplierFieldErrors. The asterisk in the label is plain text, so the two have to be
   * changed together.
   */
  readonly required: boolean;
  readonly keyboard?: 'email-address' | 'phone-pad';
}

const field = (key: SupplierTextKey, label: string, required = false, keyboard?: SupplierFieldSpec['keyboard']): SupplierFieldSpec => ({
  key,
  label,
  required,
  keyboard,
});

/**
 * Checked whatever the payment method. A field added here is checked but not sent until its key is
 * also in optionalKeys or among the fixed fields of supplierRequestFields.
 */
export const businessFields: readonly SupplierFieldSpec[] = [
  field('supplier_name', 'Company name *', true),
  field('registration_number', 'Registration number'),
  field('contact_person', 'Contact person'),
  field('email', 'Email *', true, 'email-address'),
  field('phone', 'Phone *', true, 'phone-pad'),
  field('postal_address', 'Postal address'),
  field('physical_address', 'Physical address'),
];

/**
 * Kept apart from businessFields, so supplierFieldErrors does not look at it; its text is sent
 * through optionalKeys.
 */
export const kraPinField = field('kra_pin', 'KRA PIN');

/**
 * Drives both the checks and the request: a field added to a method here is checked and sent with
 * no other change. The Record type makes the compiler ask for an entry when a method is added.
 */
export const paymentFields: Readonly<Record<SupplierPaymentMethod, readonly SupplierFieldSpec[]>> = {
  bank: [field('bank_name', 'Bank name *', true), field('bank_account_name', 'Account name *', true), field('bank_account_number', 'Account number *', true), field('bank_branch', 'Branch')],
  paybill: [field('paybill_number', 'Paybill number *', true), field('paybill_account_number', 'Paybill account *', true)],
  till: [field('till_number', 'Till number *', true)],
  mobile: [field('mobile_number', 'Mobile number *', true)],
};

export type SupplierDocumentField = 'compliance_doc_path' | 'pin_certificate_path' | 'cr12_path' | 'audited_financial_statements_path';

/**
 * The order here is the order in which supplierRequestFiles lists the files.
 */
export const supplierDocuments: readonly { field: SupplierDocumentField; label: string }[] = [
  { field: 'compliance_doc_path', label: 'Compliance certificate' },
  { field: 'pin_certificate_path', label: 'PIN certificate' },
  { field: 'cr12_path', label: 'CR12' },
  { field: 'audited_financial_statements_path', label: 'Audited financial statements (last 2 years)' },
];

export const SUPPLIER_DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'] as const;

export interface SupplierDocument {
  readonly name: string;
  readonly path: string;
}

export interface SupplierDraft {
  /**
   * A key that is absent counts as an empty text.
   */
  readonly texts: Readonly<Partial<Record<SupplierTextKey, string>>>;
  readonly method: SupplierPaymentMethod;
  /**
   * Absent and null both mean that no document is chosen.
   */
  readonly documents: Readonly<Partial<Record<SupplierDocumentField, SupplierDocument | null>>>;
}

/**
 * A missing entry and one of spaces alone both come out as '', so the checks and the request agree
 * on what is empty.
 */
const text = (draft: SupplierDraft, key: SupplierTextKey): string => (draft.texts[key] ?? '').trim();

/** The messages under the fields; only the chosen method's payment fields are checked. */
export function supplierFieldErrors(draft: SupplierDraft): Partial<Record<SupplierTextKey, string>> {
  const errors: Partial<Record<SupplierTextKey, string>> = {};
  for (const spec of [...businessFields, ...paymentFields[draft.method]]) {
    if (spec.required && text(draft, spec.key) === '') errors[spec.key] = 'Required';
  }
  // Runs after the loop so that an empty email keeps 'Required' instead of being overwritten. The
  // test asks for an "@" and nothing more: "info.example" gives 'Invalid email', "info@example"
  // passes.
  if (errors.email === undefined && !(draft.texts.email ?? '').includes('@')) errors.email = 'Invalid email';
  return errors;
}

const optionalKeys: readonly SupplierTextKey[] = ['registration_number', 'contact_person', 'kra_pin', 'postal_address', 'physical_address'];

/** The request's text fields in order; empty optional fields and other methods' fields are not sent. */
export function supplierRequestFields(draft: SupplierDraft): Record<string, string> {
  // These four are sent even when empty, so supplierFieldErrors has to be consulted first.
  const fields: Record<string, string> = {
    supplier_name: text(draft, 'supplier_name'),
    email: text(draft, 'email'),
    phone: text(draft, 'phone'),
    payment_method: draft.method,
  };
  // With 'till' the keys are the five optional ones and then till_number. A bank name typed before
  // switching the method stays in the draft but is not sent.
  for (const key of [...optionalKeys, ...paymentFields[draft.method].map((f) => f.key)]) {
    const value = text(draft, key);
    if (value !== '') fields[key] = value;
  }
  return fields;
}

/** The chosen documents in form order, each with the type of its name's ending ("Statement.PDF" is a PDF). */
export function supplierRequestFiles(draft: SupplierDraft): SupplierAttachment[] {
  const files: SupplierAttachment[] = [];
  // Walks the fixed list and not the draft's own keys, so the order in which documents were picked
  // has no effect.
  for (const { field: name } of supplierDocuments) {
    const doc = draft.documents[name];
    // An entry with an empty path has no file to send and is skipped like a missing one.
    if (doc && doc.path !== '') files.push({ field: name, name: doc.name, path: doc.path, mimeType: procurementUploadType(doc.name) });
  }
  return files;
}
