// The phone-binding ticket of a provider sign-in travels from the sign-in screen to the binding screen in this
// process's memory only. The binding screen is also reachable by outside link, and a ticket from a link may be
// someone else's: binding it would tie their provider account to this user's phone.

export interface HandedBinding {
  ticket: string;
  provider: number;
  force: boolean;
}

let handed: HandedBinding | null = null;

/** Called by this process's own provider sign-in when the server asks for a phone. */
export function handOverBinding(binding: HandedBinding): void {
  handed = binding.ticket ? { ...binding } : null;
}

/** The binding the provider sign-in handed over, or null (a fresh start, or an outside link). */
export function handedBinding(): HandedBinding | null {
  return handed;
}

/** Once a binding completed, its ticket is spent. */
export function clearHandedBinding(): void {
  handed = null;
}
