import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValuePreferences } from './key_value_preferences';
import type { Preferences } from './preferences.types';

// AsyncStorage also runs in the browser (on localStorage), so there is no web variant.
export const preferences: Preferences = new KeyValuePreferences(AsyncStorage);
