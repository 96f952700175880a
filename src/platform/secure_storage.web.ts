import type { SecureStorage } from './secure_storage.types';

// The browser build is for development and the browser tests only: localStorage is not
// secret storage, and the web build must never be offered to users as a way to sign in.
const prefix = 'veko.secure:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStorage: SecureStorage = {
  async get(key) {
    return storage().getItem(prefix + key);
  },
  async set(key, value) {
    storage().setItem(prefix + key, value);
  },
  async delete(key) {
    storage().removeItem(prefix + key);
  },
};
