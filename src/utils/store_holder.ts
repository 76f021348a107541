// The local store the whole app uses right now. The main controller owns it and
// the splash hands it a freshly opened one; request headers read the token here.
export interface TokenSource {
  getToken(): string | null | undefined;
}

let current: TokenSource | undefined;

export function currentStore(): TokenSource | undefined {
  return current;
}

export function setCurrentStore(store: TokenSource | undefined): void {
  current = store;
}
