/*
 * Checks the pure functions between the supplier form and its request: one finds field errors, one
 * builds the text fields and one builds the file list. Each takes a whole draft, so the cases
 * differ only in the typed texts, the payment method or the documents.
 */
import { supplierFieldErrors, supplierRequestFields, supplierRequestFiles, type SupplierDraft } from './supplier_form';

/**
 * The spaces around the name are there on purpose: the request must carry it trimmed.
 */
const business = { supplier_name: ' Thika Hardware ', email: 'sales@thika.co.ke', phone: '0711' };
/**
 * The change is spread last, so a given `texts` replaces the business fields entirely and is not
 * merged with them.
 */
const draft = (change: Partial<SupplierDraft> = {}): SupplierDraft => ({ texts: business, method: 'bank', documents: {}, ...change });

describe('register supplier checks', () => {
  // Only the chosen method's fields are demanded, so "paybill" reports nothing about the bank.
  // Text is trimmed before the check, which makes an e-mail of three spaces "Required" and not
  // "Invalid email".
  test.each([
    ['an e-mail of spaces', { ...business, email: '   ' }, 'bank', { email: 'Required', bank_name: 'Required', bank_account_name: 'Required', bank_account_number: 'Required' }],
    ['an e-mail without "@"', { ...business, email: 'sales.thika', till_number: '5' }, 'till', { email: 'Invalid email' }],
    ['paybill with empty paybill fields, bank fields hidden', business, 'paybill', { paybill_number: 'Required', paybill_account_number: 'Required' }],
    ['a filled till supplier', { ...business, till_number: '551100' }, 'till', {}],
    ['nothing typed', {}, 'mobile', { supplier_name: 'Required', email: 'Required', phone: 'Required', mobile_number: 'Required' }],
  ] as const)('%s', (_name, texts, method, errors) => {
    expect(supplierFieldErrors(draft({ texts, method }))).toEqual(errors);
  });
});

describe('what a registration sends', () => {
  test('a till supplier sends only the till number of the payment fields, and no empty keys', () => {
    // The bank name is left over from another method and the registration number is only a space;
    // both must be missing from the result.
    const fields = supplierRequestFields(draft({ texts: { ...business, bank_name: 'Equity', registration_number: ' ', till_number: ' 551100 ' }, method: 'till' }));
    expect(fields).toEqual({ supplier_name: 'Thika Hardware', email: 'sales@thika.co.ke', phone: '0711', payment_method: 'till', till_number: '551100' });
    // `toEqual` ignores key order and keys set to undefined, so the names are compared separately.
    expect(Object.keys(fields)).toEqual(['supplier_name', 'email', 'phone', 'payment_method', 'till_number']);
  });

  test('optional fields follow in form order, then the bank fields', () => {
    // The PIN is typed before the contact person but comes out after it: the order is the form's,
    // not the draft's. Missing account details do not stop the build, since checking is the job of
    // `supplierFieldErrors`.
    const fields = supplierRequestFields(draft({ texts: { ...business, kra_pin: 'P05', contact_person: 'Jane', bank_name: 'Equity', bank_branch: 'Thika' } }));
    expect(Object.keys(fields)).toEqual(['supplier_name', 'email', 'phone', 'payment_method', 'contact_person', 'kra_pin', 'bank_name', 'bank_branch']);
  });

  // Files also follow the form's order, so the compliance document comes first although the draft
  // names it second. A null slot is skipped, and the type is found from the extension in any case:
  // "Statement.PDF" gives application/pdf.
  test.each([
    [{}, []],
    [{ cr12_path: { name: 'CR12.pdf', path: '/c/cr12' } }, [{ field: 'cr12_path', name: 'CR12.pdf', path: '/c/cr12', mimeType: 'application/pdf' }]],
    [
      { audited_financial_statements_path: { name: 'Statement.PDF', path: '/c/s' }, compliance_doc_path: { name: 'cert.jpeg', path: '/c/c' }, pin_certificate_path: null },
      [
        { field: 'compliance_doc_path', name: 'cert.jpeg', path: '/c/c', mimeType: 'image/jpeg' },
        { field: 'audited_financial_statements_path', name: 'Statement.PDF', path: '/c/s', mimeType: 'application/pdf' },
      ],
    ],
  ])('documents %j go as %j', (documents, files) => {
    expect(supplierRequestFiles(draft({ documents }))).toEqual(files);
  });
});
