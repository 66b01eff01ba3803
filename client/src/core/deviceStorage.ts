// Where the app keeps its texts on the device: AsyncStorage on a phone, read asynchronously.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './transport';

export const deviceStorage: KeyValueStore = AsyncStorage;
