import { links } from '../platform/links';

/**
 * Opens an address outside the app when the platform can. An address it cannot
 * open (or none) fails with "Could not launch …"; the member sees nothing.
 */
export async function launchURL(url: string | null | undefined): Promise<void> {
  const address = url ?? '';
  if (address && (await links.canOpen(address).catch(() => false))) {
    await links.open(address);
    return;
  }
  throw new Error(`Could not launch ${address}`);
}
