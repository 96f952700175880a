import { randomUUID } from 'expo-crypto';

import type { Uuid } from './uuid.types';

// expo-crypto uses the platform's secure random source, in the browser build as well.
export const uuid: Uuid = {
  v4: () => randomUUID().toLowerCase(),
};
