/*
 * Checks the label and tone of status words under both rule sets, then the attendance bands.
 */
import { CHIP_STATUS, EMPLOYMENT_STATUS, readStatus, studentAttendanceStatus, VekoChipTone } from './status_label';

describe('one reader of status words, two sets of rules', () => {
  // In " pending_hod__approval " the "approv" rule comes before "pending", so the tone is success.
  // Split into pieces, the first starts with a blank, which leaves its "p" small, and the double
  // underscore gives an empty piece and so two spaces.
  test.each<[string | null, string, string, VekoChipTone]>([
    // status, chip label, employment label, tone (the same under both)
    ['on_probation', 'On Probation', 'On Probation', VekoChipTone.info],
    ['ACTIVE', 'Active', 'Active', VekoChipTone.success],
    [' pending_hod__approval ', 'Pending Hod Approval', ' pending Hod  Approval ', VekoChipTone.success],
    ['a__b', 'A B', 'A  B', VekoChipTone.info],
    ['under_review', 'Under Review', 'Under Review', VekoChipTone.warning],
    ['   ', '', '   ', VekoChipTone.info],
    ['', '', '-', VekoChipTone.info],
    [null, '', '-', VekoChipTone.info],
    ['Rejected_after_review', 'Rejected After Review', 'Rejected After Review', VekoChipTone.danger],
  ])('%j reads %j on a chip and %j as an employment status', (status, chip, employment, tone) => {
    expect(readStatus(status)).toEqual({ label: chip, tone });
    expect(readStatus(status, CHIP_STATUS)).toEqual({ label: chip, tone });
    expect(readStatus(status, EMPLOYMENT_STATUS)).toEqual({ label: employment, tone });
  });
});

describe('a unit attendance band', () => {
  // Percentages are not rounded: 89.99 stays below 90 and reads "Good". The flag matters only
  // below 60, trimmed and lower-cased. A server label replaces the text but not the tone, so 61
  // stays a warning.
  test.each<[number, string, string, string, VekoChipTone]>([
    [100, '', '', 'Excellent', VekoChipTone.success],
    [89.99, '', '', 'Good', VekoChipTone.info],
    [59.9, '', 'Amber ', 'Needs improvement', VekoChipTone.danger],
    [0, '', 'red', 'At risk', VekoChipTone.danger],
    [61, ' On track ', 'amber', 'On track', VekoChipTone.warning],
    [-5, '', '', 'At risk', VekoChipTone.danger],
  ])('%s%% with label %j and flag %j reads %j in %s', (percentage, label, flag, shown, tone) => {
    expect(studentAttendanceStatus(percentage, label, flag)).toEqual({ label: shown, tone });
  });
});
