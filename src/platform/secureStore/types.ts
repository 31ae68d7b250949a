/** One entry of the platform's credential store: a user name and a secret text, filed under a service name. */
export interface SecureEntry {
  username: string;
  secret: string;
}

export interface SecureStore {
  /** The entry of the service, or null when there is none. */
  get(service: string): Promise<SecureEntry | null>;
  /** Replaces the entry of the service; fails when the platform refuses to keep it. */
  set(service: string, username: string, secret: string): Promise<void>;
  /** Removing a service without an entry succeeds. */
  remove(service: string): Promise<void>;
}
