/** A person's round avatar: the photo when there is one, else up to two initials. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApiConfig } from '../../config/api_config';
import { VekoColors, vekoUi } from '../../theme/theme';
import { VekoCachedNetworkImage } from './cached_network_image';

/** First letters of the first two words, upper-cased. */
export function vekoInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => Array.from(part)[0].toUpperCase())
    .join('');
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function removeDotSegments(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') {
      if (out.length > 1) out.pop();
    } else if (segment !== '.') {
      out.push(segment);
    }
  }
  const joined = out.join('/');
  return path.endsWith('/.') || path.endsWith('/..') ? `${joined}/` : joined;
}

/** A reference resolved against the web origin the way a browser resolves a link. */
function resolveAgainstOrigin(reference: string): string {
  const base = ApiConfig.baseUrl;
  const origin = /^([a-zA-Z][a-zA-Z0-9+.-]*:)\/\/[^/?#]*/.exec(base);
  if (!origin) return reference;
  const scheme = origin[1];
  const authority = origin[0];
  const basePath = base.slice(authority.length).replace(/[?#].*$/, '');
  if (reference.startsWith('//')) return `${scheme}${reference}`;
  if (reference.startsWith('/')) return `${authority}${removeDotSegments(reference)}`;
  if (reference.startsWith('?') || reference.startsWith('#')) return `${authority}${basePath}${reference}`;
  const directory = basePath === '' ? '/' : basePath.slice(0, basePath.lastIndexOf('/') + 1);
  return `${authority}${removeDotSegments(directory + reference)}`;
}

/** The address of a photo text: as it is with a scheme, else on the web origin; null when blank. */
export function employeePhotoUri(photo: string | null | undefined): string | null {
  const trimmed = (photo ?? '').trim();
  if (trimmed === '') return null;
  const encoded = trimmed.replace(/ /g, '%20');
  if (/[\s<>"]/.test(encoded)) return null;
  if (SCHEME.test(encoded)) return encoded;
  return resolveAgainstOrigin(encoded);
}

export interface EmployeeAvatarProps {
  name: string;
  radius: number;
  photoUrl?: string | null;
}

export function EmployeeAvatar({ name, radius, photoUrl }: EmployeeAvatarProps): React.JSX.Element {
  const size = radius * 2;
  const address = employeePhotoUri(photoUrl);
  const initials = (
    <View style={[styles.center, { width: size, height: size }]}>
      <Text style={vekoUi({ color: VekoColors.deepBlue, fontWeight: 700, fontSize: Math.max(10, radius * 0.8) })}>
        {vekoInitials(name)}
      </Text>
    </View>
  );
  return (
    <View
      accessibilityLabel={name}
      style={[styles.circle, { width: size, height: size, borderRadius: radius }]}
    >
      {address === null ? (
        initials
      ) : (
        <VekoCachedNetworkImage
          url={address}
          width={size}
          height={size}
          fit="cover"
          minDecodePx={48}
          maxDecodePx={256}
          placeholder={initials}
          errorView={initials}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: VekoColors.paleBlue, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
