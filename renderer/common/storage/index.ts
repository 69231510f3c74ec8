export { storageKeys, type StorageKey } from './storageKeys';
export { localKvStore, LocalKvStore } from './localKvStore';
export {
  userSettingStore,
  UserSettingStore,
  USER_SETTING_PATH,
  type UserSettingRecord,
} from './userSettingStore';
