// The device's persistent key-value store of texts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const deviceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  // The pairs are rebuilt as new tuples to fit the declared return type; a key with nothing stored
  // comes back paired with null, so callers must handle it.
  multiGet: async (keys: string[]): Promise<[string, string | null][]> =>
    (await AsyncStorage.multiGet(keys)).map(([key, value]) => [key, value]),
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};
