/*
 * Turns the database status into one Italian alert chosen by its state alone, with the status's
 * own message added only for a failed open.
 */
import Alert from '@mui/material/Alert';
import type { DatabaseStatus } from './use_database_status';

/** Says plainly when the athlete's data cannot be kept or reached. */
export function DatabaseNotice({ status }: { status: DatabaseStatus }) {
  switch (status.state) {
    case 'locked':
      return (
        <Alert severity="error" data-testid="database-notice">
          Kalvestro è già aperto in un’altra scheda. Chiudi l’altra scheda e ricarica questa pagina.
        </Alert>
      );
    case 'memory':
      return (
        <Alert severity="warning" data-testid="database-notice">
          Questo browser non offre uno spazio di archiviazione permanente: i dati di questa sessione andranno persi alla chiusura.
        </Alert>
      );
    case 'failed':
      return (
        <Alert severity="error" data-testid="database-notice">
          Impossibile aprire il database: {status.message}
        </Alert>
      );
    // Opening and ready end up here and draw nothing; AppRoot does not even mount the notice for
    // those two.
    default:
      return null;
  }
}
