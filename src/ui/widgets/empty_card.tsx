/** The empty state of a list or section, in a card of its own. */
import React from 'react';
import { VekoCard } from './card';
import { VekoEmpty } from './empty';

export function EmptyCard({ message }: { message: string }): React.JSX.Element {
  return (
    <VekoCard>
      <VekoEmpty message={message} />
    </VekoCard>
  );
}
