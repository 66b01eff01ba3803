// On the phone the session token lives in the system keystore, never in AsyncStorage.
import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './transport';

const TOKEN_KEY = 'quillet_session_token_v1';

export const tokenVault: TokenVault = {
  load: () => SecureStore.getItemAsync(TOKEN_KEY),
  save: (token) =>
    token ? SecureStore.setItemAsync(TOKEN_KEY, token) : SecureStore.deleteItemAsync(TOKEN_KEY),
};
