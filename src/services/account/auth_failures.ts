import { codeOf } from './cloud_failures';
import { errorText } from '../../models/error_text';
import { debugLog } from '../../models/debug_log';

/** The failure of an account deletion, with an Italian message for the person. */
export class AccountDeletionException extends Error {
  override name = 'AccountDeletionException';

  constructor(
    message: string,
    /** True when Firebase wants a recent sign-in before it deletes the account. */
    readonly requiresReauth = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export const backupsNotDeletedMessage = "Eliminazione dei backup cloud non riuscita: l'account non è stato eliminato.";
export const otherAccountMessage = "L'account scelto non è quello connesso";

/** Firebase's code without its "auth/" prefix: "requires-recent-login". */
function authCode(error: unknown): string | undefined {
  const code = codeOf(error);
  return code.startsWith('auth/') ? code.slice('auth/'.length) : undefined;
}

export type SignInFailureKind = 'configuration' | 'network' | 'cancelled' | 'failed';

const signInFailureKinds: Record<string, SignInFailureKind> = {
  'operation-not-allowed': 'configuration',
  'unauthorized-domain': 'configuration',
  'invalid-api-key': 'configuration',
  'configuration-not-found': 'configuration',
  'invalid-oauth-client-id': 'configuration',
  'invalid-oauth-provider': 'configuration',
  'app-not-authorized': 'configuration',
  'argument-error': 'configuration',
  'auth-domain-config-required': 'configuration',
  'network-request-failed': 'network',
  timeout: 'network',
  'popup-closed-by-user': 'cancelled',
  'cancelled-popup-request': 'cancelled',
  'user-cancelled': 'cancelled',
  'popup-blocked': 'failed',
  'internal-error': 'failed',
  'invalid-credential': 'failed',
  'user-disabled': 'failed',
  'web-storage-unsupported': 'failed',
  'operation-not-supported-in-this-environment': 'failed',
};

/** What a failed Google sign-in was, read from the SDK's code; undefined for anything else. */
export function signInFailureKind(error: unknown): SignInFailureKind | undefined {
  const code = authCode(error);
  return code === undefined ? undefined : signInFailureKinds[code];
}

/** A re-authentication with another account than the signed-in one. */
export function isOtherAccount(error: unknown): boolean {
  return authCode(error) === 'user-mismatch';
}

/** Any failure of an account deletion, as the person reads it. */
export function accountDeletionFailure(error: unknown): AccountDeletionException {
  if (error instanceof AccountDeletionException) return error;
  const code = authCode(error);
  if (code !== undefined) {
    debugLog(`🔴 UnifiedAuthService: Errore Firebase Auth: ${code} - ${errorText(error)}`);
    if (code === 'requires-recent-login') {
      return new AccountDeletionException(
        "Per motivi di sicurezza, è necessario effettuare nuovamente l'accesso prima di eliminare l'account.",
        true,
        { cause: error },
      );
    }
    return new AccountDeletionException(`Errore durante la cancellazione dell'account: ${errorText(error)}`, false, { cause: error });
  }
  debugLog(`🔴 UnifiedAuthService: Errore generico cancellazione account: ${String(error)}`);
  return new AccountDeletionException(`Errore imprevisto durante la cancellazione: ${String(error)}`, false, { cause: error });
}
