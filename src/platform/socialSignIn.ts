// The social sign-in provider behind the log-in screen's empty slot. No provider is reachable from a web page
// here, so the client keeps its scopes and listeners and its silent sign-in finds no account.

export interface SocialAccount {
  id: string;
  email: string;
  displayName: string | null;
}

export type AccountListener = (account: SocialAccount | null) => void;

export interface SocialSignInClient {
  /** The scopes asked for at sign-in, e.g. ["email"]. */
  configure(options: { scopes: readonly string[] }): void;
  /** Hears every change of the current account; gives the remover. */
  onCurrentUserChanged(listener: AccountListener): () => void;
  /** Signs in without any prompt when an account is already known; null when none is. */
  signInSilently(): Promise<SocialAccount | null>;
  readonly currentUser: SocialAccount | null;
}

class NoProviderClient implements SocialSignInClient {
  private scopes: readonly string[] = [];
  private readonly listeners = new Set<AccountListener>();
  readonly currentUser: SocialAccount | null = null;

  configure(options: { scopes: readonly string[] }): void {
    this.scopes = [...options.scopes];
  }

  onCurrentUserChanged(listener: AccountListener): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  async signInSilently(): Promise<SocialAccount | null> {
    void this.scopes;
    for (const l of [...this.listeners]) l(null);
    return null;
  }
}

let current: SocialSignInClient | null = null;

export function socialSignIn(): SocialSignInClient {
  current ??= new NoProviderClient();
  return current;
}
