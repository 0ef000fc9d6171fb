/** A screen that the address names, which a reload opens again. */
export type AddressedScreen =
  { readonly kind: 'doc'; readonly id: number } | { readonly kind: 'settings' };

/** The address of a document's screen: "/doc/1700000000000". */
export const docAddress = (id: number): string => `/doc/${id}`;

export const SETTINGS_ADDRESS = '/settings';

/** The screen an address names; null for home, or an address the app does not know. */
export function screenOfAddress(path: string): AddressedScreen | null {
  if (path === SETTINGS_ADDRESS) return { kind: 'settings' };
  const doc = /^\/doc\/(-?\d{1,16})$/.exec(path);
  if (doc) return { kind: 'doc', id: Number(doc[1]) };
  return null;
}
