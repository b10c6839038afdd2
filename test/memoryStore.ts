// An in-memory device store standing in for AsyncStorage. Its methods are plain
// functions, so a test can spy on one (to hold or fail it) and restore it after.
const data = new Map<string, string>();

const memoryStore = {
  getItem: async (key: string): Promise<string | null> => (data.has(key) ? (data.get(key) as string) : null),
  setItem: async (key: string, value: string): Promise<void> => {
    data.set(key, String(value));
  },
  removeItem: async (key: string): Promise<void> => {
    data.delete(key);
  },
  multiRemove: async (keys: readonly string[]): Promise<void> => {
    keys.forEach((key) => data.delete(key));
  },
  multiSet: async (pairs: readonly (readonly [string, string])[]): Promise<void> => {
    pairs.forEach(([key, value]) => data.set(key, String(value)));
  },
  multiGet: async (keys: readonly string[]): Promise<[string, string | null][]> =>
    keys.map((key) => [key, data.has(key) ? (data.get(key) as string) : null]),
  getAllKeys: async (): Promise<string[]> => [...data.keys()],
  clear: async (): Promise<void> => {
    data.clear();
  },
  mergeItem: async (key: string, value: string): Promise<void> => {
    data.set(key, value);
  },
};

export default memoryStore;
export const { getItem, setItem, removeItem, multiRemove, multiSet, multiGet, getAllKeys, clear } = memoryStore;
