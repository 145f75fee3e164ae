import { errorText } from '../../models/error_text';
import { ServiceException } from '../../models/service_exception';

// The Firebase SDK's failures as the user reads them. The SDK names them by code
// ("storage/unauthorized"); the texts are checked too, for failures that carry no code.

export const networkFailureMessage = 'Errore di rete: verifica la connessione internet';

/** The SDK's code of a failure or of one of its causes, such as "auth/user-mismatch"; "" when none. */
export function codeOf(error: unknown): string {
  for (let e = error; typeof e === 'object' && e !== null; e = (e as { cause?: unknown }).cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

/** `offline`: the device knows it has no connection, whatever the failure says. */
function isNetworkFailure(error: unknown, offline: boolean): boolean {
  const code = codeOf(error);
  const text = errorText(error);
  return (
    code === 'storage/retry-limit-exceeded' ||
    code === 'auth/network-request-failed' ||
    text.includes('network error') ||
    text.includes('network unavailable') ||
    offline
  );
}

/** A failure from the object reference to the end of the upload. */
export function uploadStepFailure(error: unknown, offline: boolean): unknown {
  if (error instanceof ServiceException) return error;
  if (isNetworkFailure(error, offline)) return new ServiceException(networkFailureMessage, { cause: error });
  const text = errorText(error);
  if (codeOf(error) === 'storage/object-not-found' || text.includes('object-not-found')) {
    return new ServiceException(
      'Errore Firebase Storage: Verifica che Storage sia abilitato nel progetto Firebase e che le regole permettano la scrittura agli utenti autenticati.',
      { cause: error },
    );
  }
  return new ServiceException(`Errore durante upload: ${text}`, { cause: error });
}

/** Any failure of an upload, the export's included. */
export function uploadFailure(error: unknown): unknown {
  const text = errorText(error);
  if (text.includes('permission-denied')) {
    return new ServiceException('Permesso negato: verifica le regole di Firebase Storage', { cause: error });
  }
  const code = codeOf(error);
  if (code === 'storage/unauthorized' || code === 'storage/unauthenticated' || text.includes('unauthorized')) {
    return new ServiceException('Non autorizzato: effettua il login', { cause: error });
  }
  return error;
}

/** Any failure of a full restore after the sign-in check; the import's own messages pass unchanged. */
export function restoreFailure(error: unknown, offline: boolean): unknown {
  if (error instanceof ServiceException) return error;
  if (isNetworkFailure(error, offline)) return new ServiceException(networkFailureMessage, { cause: error });
  if (codeOf(error) === 'storage/object-not-found' || errorText(error).includes('No object exists')) {
    return new ServiceException('Nessun backup trovato nella cartella utente', { cause: error });
  }
  return error;
}
