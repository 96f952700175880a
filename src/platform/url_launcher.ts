import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher.types';

/** React Native's Linking always opens another app (in the browser build, a new tab). */
export const urlLauncher: UrlLauncher = {
  async canLaunch(url: string) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },

  async launchExternal(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
