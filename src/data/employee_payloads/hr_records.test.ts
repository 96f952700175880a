/*
 * Feeds small literal payloads to the appraisal, policy and signature readers and compares the
 * whole returned objects, fallbacks included.
 */
import { readAppraisals, readPolicies, readPolicySignature } from './hr_records';

describe('appraisals and policies', () => {
  it('falls back to "Appraisal" and "Policy" and an empty status', () => {
    // The first entry lacks `cycle` and the second sends it as null; both take the same fallback
    // title.
    expect(readAppraisals({ appraisals: [{ id: 3, status: 'Approved' }, { cycle: null }] }).appraisals).toEqual([
      { id: 3, title: 'Appraisal', status: 'Approved' },
      { id: null, title: 'Appraisal', status: '' },
    ]);
    expect(readAppraisals({ appraisals: null }).appraisals).toEqual([]);
  });

  it('counts only true as acknowledged and keeps a description only when sent', () => {
    // The id 7.9 goes through `Math.trunc` and comes out as 7. The text 'true' fails the reader's
    // `=== true` check, so that policy still counts as not acknowledged.
    expect(readPolicies({ policies: [{ id: 7.9, acknowledged: 'true' }, { id: 8, title: 'Leave', acknowledged: true, description: 'Read me' }] }).policies).toEqual([
      { id: 7, title: 'Policy', description: null, acknowledged: false },
      { id: 8, title: 'Leave', description: 'Read me', acknowledged: true },
    ]);
  });

  it.each([
    [{ profile: { full_name: 'Brian Otieno', employee_number: 'VKC-1' } }, { fullName: 'Brian Otieno', employeeNumber: 'VKC-1' }],
    [{ profile: { full_name: 'Brian Otieno' } }, { fullName: 'Brian Otieno', employeeNumber: '' }],
    [{ profile: null }, { fullName: '', employeeNumber: '' }],
  ])('signs with %p', (payload, signature) => {
    expect(readPolicySignature(payload)).toEqual(signature);
  });
});
