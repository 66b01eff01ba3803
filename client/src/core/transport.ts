// The seams through which the API client reaches the network and the device: small enough
// that tests drive them with plain functions and objects.

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** A response header by name, or null. */
  header(name: string): string | null;
  text(): Promise<string>;
}

/** Sends one HTTP request; rejects only when no HTTP answer arrived at all. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: Transport = async (url, request) => {
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    text: () => response.text(),
  };
};

/** A device key-value store of texts (AsyncStorage has this shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keeps the session token where the platform keeps secrets. */
export interface TokenVault {
  load(): Promise<string | null>;
  save(token: string | null): Promise<void>;
}
