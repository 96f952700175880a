/** A person's round avatar: the photo when there is one, else up to two initials. */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ApiConfig } from '../../config/api_config';
import { Colors, vekoUi } from '../../theme/theme';
import { VekoCachedNetworkImage } from './cached_network_image';

/** First letters of the first two words, upper-cased. */
export function nameInitials(name: string): string {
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
      <Text style={vekoUi({ color: Colors.deepBlue, fontWeight: 700, fontSize: Math.max(10, radius * 0.8) })}>
        {nameInitials(name)}
      </Text>
    </View>
  );
  return (
    <RoundPhoto url={address} size={size} maxDecodePx={256} fallback={initials} accessibilityLabel={name} style={styles.tint} />
  );
}

export interface RoundPhotoProps {
  /** The photo's address; null shows the fallback in the circle. */
  url: string | null;
  size: number;
  maxDecodePx: number;
  /** Shown while the photo loads, when it fails, and when there is none. */
  fallback: ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A photo cut to a circle of the given size. */
export function RoundPhoto({ url, size, maxDecodePx, fallback, style, testID, accessibilityLabel }: RoundPhotoProps): React.JSX.Element {
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      {url === null ? (
        fallback
      ) : (
        <VekoCachedNetworkImage
          url={url}
          width={size}
          height={size}
          fit="cover"
          minDecodePx={48}
          maxDecodePx={maxDecodePx}
          placeholder={fallback}
          errorView={fallback}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
  tint: { backgroundColor: Colors.paleBlue },
  center: { alignItems: 'center', justifyContent: 'center' },
});
