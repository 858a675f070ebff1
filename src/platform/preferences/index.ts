// The web preview keeps preferences in AsyncStorage too (its web build uses localStorage).
export { asyncStoragePreferences as preferences } from './asyncStoragePreferences';
