/** The start of a profile row: the person's photo in a circle, or the row's icon without one. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { employeePhotoUri, RoundPhoto } from '../widgets/employee_avatar';
import type { AppIconSource } from '../../adaptive/icon_source';

export interface VekoMoreProfileLeadingProps {
  photoUrl: string | null | undefined;
  icon: AppIconSource;
  color: string;
  size: number;
}

export function VekoMoreProfileLeading({ photoUrl, icon, color, size }: VekoMoreProfileLeadingProps): React.JSX.Element {
  const address = employeePhotoUri(photoUrl);
  // Takes the same `size` square as the photo, so the title beside it does not move when one
  // replaces the other; the icon keeps 20 inside it (4 free on each side at size 28).
  const fallback = (
    <View style={[styles.centre, { width: size, height: size }]}>
      <Icon source={icon} size={20} color={color} />
    </View>
  );
  // Without an address no photo is mounted at all; with one, the same icon goes along as its
  // `fallback`.
  if (address === null) return fallback;
  return <RoundPhoto url={address} size={size} maxDecodePx={128} fallback={fallback} testID="veko-more-profile-photo" />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
