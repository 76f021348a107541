// The operating system's name for the version check. Networking code does not
// import react-native; the app sets this at start-up from Platform.OS.
let current: string | undefined;

export function setPlatformName(name: string | undefined): void {
  current = name;
}

export function platformName(): string | undefined {
  return current;
}
