// The app's one API client, wired to the network, the device's storage and the platform's
// keystore.
import { createApiClient } from './apiClient';
import { apiConfig } from './config';
import { deviceStorage } from './deviceStorage';
import { tokenVault } from './tokenVault';
import { fetchTransport, noteSameOriginApi, takeEarlyRequest, withEarlyRequest } from './transport';

export const api = createApiClient({
  primary: apiConfig.primary,
  candidates: apiConfig.candidates,
  // The page may have started the first snapshot request already (client/public/index.html).
  transport: withEarlyRequest(fetchTransport, takeEarlyRequest),
  storage: deviceStorage,
  tokenVault,
});

noteSameOriginApi(apiConfig.primary);

export const API_URL = api.API_URL;
export const getApiUrl = () => api.getApiUrl();
