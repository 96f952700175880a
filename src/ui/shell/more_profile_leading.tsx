/** The start of a profile row: the person's photo in a circle, or the row's icon without one. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { VekoCachedNetworkImage } from '../widgets/cached_network_image';
import { employeePhotoUri } from '../widgets/employee_avatar';
import type { VekoIconSource } from '../../adaptive/icon_source';

export interface VekoMoreProfileLeadingProps {
  photoUrl: string | null | undefined;
  icon: VekoIconSource;
  color: string;
  size: number;
}

export function VekoMoreProfileLeading({ photoUrl, icon, color, size }: VekoMoreProfileLeadingProps): React.JSX.Element {
  const address = employeePhotoUri(photoUrl);
  const fallback = (
    <View style={[styles.centre, { width: size, height: size }]}>
      <Icon source={icon} size={20} color={color} />
    </View>
  );
  if (address === null) return fallback;
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]} testID="veko-more-profile-photo">
      <VekoCachedNetworkImage
        url={address}
        width={size}
        height={size}
        fit="cover"
        minDecodePx={48}
        maxDecodePx={128}
        placeholder={fallback}
        errorView={fallback}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  circle: { overflow: 'hidden' },
});
