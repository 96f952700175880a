/*
 * Pins how a status word from the server becomes a tone and a label, and what the chip then draws.
 * The two functions are tried through tables of input and answer; the chip itself is rendered only
 * for a blank status and an ordinary one.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { formatStatusLabel, toneForStatus, VekoChipTone, VekoStatusChip } from './status_chip';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('toneForStatus', () => {
  // The rows mix upper and lower case, so the match has to ignore it. A word without a group of
  // its own, such as "open", gives info, and so do an empty status and null.
  testEachAnswer<string | null, VekoChipTone>('%p -> %s', toneForStatus, [
    ['Rejected', VekoChipTone.danger],
    ['CANCELLED', VekoChipTone.danger],
    ['declined_by_hod', VekoChipTone.danger],
    ['discrepancy', VekoChipTone.danger],
    ['flagged', VekoChipTone.danger],
    // "approv" is tried before "pending".
    ['pending_approval', VekoChipTone.success],
    ['Completed', VekoChipTone.success],
    ['verified', VekoChipTone.success],
    ['Paid', VekoChipTone.success],
    ['matched', VekoChipTone.success],
    ['accepted', VekoChipTone.success],
    ['inactive', VekoChipTone.success],
    ['Under_Review', VekoChipTone.warning],
    ['expired', VekoChipTone.warning],
    ['submitted', VekoChipTone.warning],
    ['Low stock', VekoChipTone.warning],
    ['Draft', VekoChipTone.neutral],
    // Only an exact "accepted" counts; it is not trimmed.
    ['accepted ', VekoChipTone.info],
    ['open', VekoChipTone.info],
    ['', VekoChipTone.info],
    [null, VekoChipTone.info],
  ]);
});

describe('formatStatusLabel', () => {
  // Underscores count as blanks, runs of blanks shrink to one and the ends are trimmed, so
  // "__draft__" becomes "Draft".
  testEachAnswer('%p -> %p', formatStatusLabel, [
    ['pending_hod_approval', 'Pending Hod Approval'],
    ['  IN   progress  ', 'In Progress'],
    ['a', 'A'],
    ['__draft__', 'Draft'],
    ['x_y', 'X Y'],
    ['   ', ''],
  ]);

  test('a blank status shows no chip at all', () => {
    const { toJSON } = render(<VekoStatusChip status="  " tone={VekoChipTone.info} />);
    expect(toJSON()).toBeNull();
  });

  test('the chip shows the label', () => {
    render(<VekoStatusChip status="under_review" tone={VekoChipTone.warning} />);
    expect(screen.getByText('Under Review')).toBeTruthy();
  });
});
