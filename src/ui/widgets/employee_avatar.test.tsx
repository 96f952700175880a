/*
 * Checks how a photo text becomes an address, how a name becomes initials, and what the avatar and
 * the identity card draw. The two pure functions run through tables of input and expected answer;
 * the components are rendered and searched by their text.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ApiConfig } from '../../config/api_config';
import { EmployeeAvatar, employeePhotoUri, nameInitials } from './employee_avatar';
import { VekoProfileIdentityCard } from './profile_identity_card';
import { testEachAnswer } from '../../utils/table_cases.test_support';

const origin = ApiConfig.baseUrl;

describe('employeePhotoUri', () => {
  // The relative rows need a base URL that is a bare origin: `storage/../photos/./7.jpg` is joined
  // to `/`, `..` drops `storage` and `.` is skipped, which leaves `/photos/7.jpg`. A newline
  // inside the name survives the trim, so that text gives null.
  testEachAnswer<string | null, string | null>('%p -> %p', employeePhotoUri, [
    [null, null],
    ['   ', null],
    ['https://cdn.example.org/p/7.jpg', 'https://cdn.example.org/p/7.jpg'],
    ['  http://files.example.org/a.png ', 'http://files.example.org/a.png'],
    ['/storage/photos/7.jpg', `${origin}/storage/photos/7.jpg`],
    ['storage/photos/7.jpg', `${origin}/storage/photos/7.jpg`],
    ['storage/../photos/./7.jpg', `${origin}/photos/7.jpg`],
    ['//cdn.example.org/7.jpg', `${origin.split(':')[0]}://cdn.example.org/7.jpg`],
    ['photos/John Doe.jpg', `${origin}/photos/John%20Doe.jpg`],
    ['photos/bad\nname.jpg', null],
  ]);
});

describe('initials', () => {
  testEachAnswer('%p -> %p', nameInitials, [
    ['  Amina  ', 'A'],
    ['amina wanjiru otieno', 'AW'],
    ['', ''],
    ['   ', ''],
  ]);

  test('an avatar without a photo shows the initials', () => {
    render(<EmployeeAvatar name="Brian Kip" radius={20} />);
    expect(screen.getByText('BK')).toBeTruthy();
  });
});

describe('VekoProfileIdentityCard', () => {
  test('keeps only the lines that are not blank, untrimmed', () => {
    render(<VekoProfileIdentityCard fullName="" lines={['', '   ', ' Lecturer ']} />);
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText(' Lecturer ')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
  });
});
