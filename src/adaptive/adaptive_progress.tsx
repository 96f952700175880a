/** The small busy mark pages put in place of a button's label while its action runs. */
import React from 'react';
import { VekoBusySkeleton } from './skeletons';

export interface AdaptiveProgressProps {
  /** White: drawn for a dark background (a filled button). */
  color?: string;
}

function isWhite(color: string | undefined): boolean {
  if (color === undefined) return false;
  const c = color.trim().toLowerCase();
  return c === 'white' || c === '#fff' || c === '#ffffff' || c === '#ffffffff' || c === 'rgb(255,255,255)';
}

export function AdaptiveProgress({ color }: AdaptiveProgressProps): React.JSX.Element {
  return <VekoBusySkeleton width={20} height={20} onDark={isWhite(color)} />;
}
