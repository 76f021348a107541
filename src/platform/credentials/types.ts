/** Where the access token is kept: the platform's protected credential store. */
export interface CredentialBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
