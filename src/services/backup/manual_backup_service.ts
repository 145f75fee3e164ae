import type { FullMetadata, StorageReference } from 'firebase/storage';
import { ValueNotifier } from '../../core/change_notifier';
import { ListenerList } from '../../core/listener_list';
import { now } from '../../models/clock';
import { fileStampText, localIsoText } from '../../models/date_text';
import {
  type BackupData,
  type BackupDocument,
  type BackupSettings,
  backupVersion,
  documentData,
  explainDanglingReference,
  invalidBackup,
  maxBackupBytes,
  readAllColumnRules,
  readColumnRules,
  refuseRepeatedPlanIds,
  validateBackup,
  validateRowSection,
  type ValidBackup,
  type ValidRows,
} from './backup_document';
import { networkFailureMessage, restoreFailure, uploadFailure, uploadStepFailure } from '../account/cloud_failures';
import type { DatabaseHelper, SqlExecutor } from '../../data/sql/database_helper';
import type { TableName } from '../../data/sql/database_schema';
import type { SerialSqlDatabase } from '../../data/sql/sql_database';
import { debugLog } from '../../models/debug_log';
import { errorText, isStorageFull, sqliteErrorText } from '../../models/error_text';
import { type CloudHandles, cloudHandles, loadedCloudHandles, requireStorage } from '../account/firebase_cloud';
import { PlanStorage } from '../../data/plans/plan_storage';
import { ServiceException } from '../../models/service_exception';
import { SettingsService } from '../../data/settings/settings_service';
import type { SqlRow } from '../../data/sql/sql_driver';
import { TimerStorage } from '../../data/timers/timer_storage';
import type { WorkoutRunCheck } from '../../models/workout_run_check';
import type { NetworkPort } from '../../platform/network/network_port';

/** One backup in the user's cloud folder. */
export class BackupInfo {
  constructor(
    /** The last segment of the object's path. */
    readonly fileName: string,
    /** The user's id, "/", the file name. */
    readonly fullPath: string,
    /** The custom "timestamp" of the object; empty when it has none. */
    readonly timestamp: string,
    /** The custom "size" of the object ("1.50 KB"); worked out from its bytes when it has none. */
    readonly size: string,
    /** The storage's own creation time, epoch milliseconds; 0 when it gives none. */
    readonly created: number,
  ) {}
}

/** The backup a restore takes unless another is chosen: the one created last, as the storage tells. */
export function newestBackupOf(backups: readonly BackupInfo[]): BackupInfo | undefined {
  return backups.reduce<BackupInfo | undefined>(
    (newest, b) => (newest === undefined || b.created > newest.created ? b : newest),
    undefined,
  );
}

const restoreRefusal = "Termina l'allenamento in corso prima di ripristinare un backup";
const storageFullRefusal = 'Spazio esaurito sul telefono: il backup non è stato ripristinato';
/** Why the wipe is refused while a workout runs. */
export const wipeRefusal = "Termina l'allenamento in corso prima di eliminare i dati locali";
const ignore = () => undefined;

/** "1.50 KB" for 1536 bytes: the custom "size" of a stored backup. */
export function backupSizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} KB`;
}

function tooLarge(bytes: number): ServiceException {
  const megabytes = Math.ceil(bytes / (1024 * 1024));
  return new ServiceException(`Backup troppo grande (${megabytes} MB): il limite è ${maxBackupBytes / (1024 * 1024)} MB`);
}

/** JSON has no 64-bit integers: the few the engine could hand back as bigint become numbers. */
function jsonRow(row: SqlRow): SqlRow {
  for (const [column, value] of Object.entries(row)) if (typeof value === 'bigint') row[column] = Number(value);
  return row;
}

async function tableRows(ex: SqlExecutor, table: TableName): Promise<SqlRow[]> {
  return (await ex.select(table)).map(jsonRow);
}

async function storedIds(tx: SqlExecutor, table: 'exercises' | 'sets'): Promise<Set<string>> {
  return new Set((await tx.select(table, { columns: ['id'] })).map((row) => String(row['id'])));
}

/** Replaces a table with a checked section; a row the database refuses is named by its position. */
async function replaceRows(tx: SqlExecutor, rows: ValidRows | undefined): Promise<void> {
  if (!rows) return;
  await tx.deleteAll(rows.table);
  try {
    for (const batch of rows.batches) await tx.insertRows(rows.table, batch.columns, batch.rows);
  } catch (error) {
    // A refused constraint undoes only its own statement: the rows one by one find the element.
    if (!errorText(error).includes('constraint failed')) throw error;
    throw (await refusedElement(tx, rows)) ?? error;
  }
}

async function refusedElement(tx: SqlExecutor, rows: ValidRows): Promise<Error | undefined> {
  await tx.deleteAll(rows.table);
  for (const batch of rows.batches) {
    for (const [offset, values] of batch.rows.entries()) {
      try {
        await tx.insert(rows.table, Object.fromEntries(batch.columns.map((c, i) => [c, values[i]])));
      } catch (error) {
        const reason = sqliteErrorText(error);
        return invalidBackup(`sezione ${rows.key}, elemento ${batch.first + offset + 1}`, reason);
      }
    }
  }
  return undefined;
}

async function readSettings(settings: SettingsService): Promise<BackupSettings> {
  return {
    defaultPrepTime: await settings.getDefaultPrepTime(),
    isSetReviewFormDisabled: await settings.isSetReviewFormDisabled(),
    isAutoAdvanceFromWorkEnabled: await settings.isAutoAdvanceFromWorkEnabled(),
    isAutoAdvanceFromRestEnabled: await settings.isAutoAdvanceFromRestEnabled(),
    isNotificationSoundEnabled: await settings.isNotificationSoundEnabled(),
    isDarkModeEnabled: await settings.isDarkModeEnabled(),
    language: await settings.getLanguage(),
  };
}

async function writeSettings(settings: SettingsService, values: BackupSettings): Promise<void> {
  // Minutes and seconds keep the same total: 90 comes back as 1 minute 30.
  await settings.saveDefaultPrepTime(Math.trunc(values.defaultPrepTime / 60), values.defaultPrepTime % 60);
  await settings.saveDisableSetReviewForm(values.isSetReviewFormDisabled);
  await settings.saveAutoAdvanceFromWork(values.isAutoAdvanceFromWorkEnabled);
  await settings.saveAutoAdvanceFromRest(values.isAutoAdvanceFromRestEnabled);
  await settings.setNotificationSoundEnabled(values.isNotificationSoundEnabled);
  await settings.setDarkModeEnabled(values.isDarkModeEnabled);
  await settings.setLanguage(values.language);
}

function parseDocument(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw invalidBackup('il file non è un documento JSON');
  }
}

/**
 * The manual backup: all local data as one JSON document, kept in the user's folder of Firebase
 * Storage, and its restore; also the wipe of the local data. One instance, made at the
 * composition root over the app's database.
 */
export class ManualBackupService {
  /** Flips after each profile restore, so the profile screen redraws. */
  readonly profileRestoreNotifier = new ValueNotifier<boolean>(false);
  /** Told after a restore or a wipe has replaced the local data, so whatever read the old data reads it again. */
  readonly dataReplacedListeners = new ListenerList<[]>();

  constructor(
    private readonly _helper: DatabaseHelper,
    /** Asked before the data is replaced: a workout's sets would mix with the replaced data. */
    private readonly _workout: WorkoutRunCheck,
    private readonly _network: NetworkPort,
  ) {}

  /** Loads the Firebase SDK ahead of the first sign-in or backup; the start-up calls it once the first frame is on screen, not before. */
  warmUp(): void {
    void cloudHandles();
  }

  /** The device knows it has no connection: a storage call would only retry until its time runs out. */
  private _offline(): boolean {
    return this._network.isOffline();
  }

  private _refuseWhileWorkoutRuns(message: string): void {
    if (this._workout.isWorkoutRunning()) throw new ServiceException(message);
  }

  /** Empties every local table, refused while a workout runs, whose step list and event log would vanish under it. */
  async clearAllLocalData(): Promise<void> {
    this._refuseWhileWorkoutRuns(wipeRefusal);
    await this._helper.clearAllLocalData();
    this.dataReplacedListeners.notify();
  }

  /** The signed-in user's id; null when nobody is signed in or the SDK has not loaded yet. */
  get userId(): string | null {
    return loadedCloudHandles()?.auth.currentUser?.uid ?? null;
  }

  get isUserAuthenticated(): boolean {
    return this.userId !== null;
  }

  private _handles(): Promise<CloudHandles | undefined> {
    return cloudHandles();
  }

  private async _signedIn(): Promise<{ cloud: CloudHandles; userId: string }> {
    const cloud = await this._handles();
    const userId = cloud?.auth.currentUser?.uid;
    if (!cloud || !userId) throw new ServiceException('Utente non autenticato');
    return { cloud, userId };
  }

  // The document.

  /** Every table read in one transaction: read apart, a set saved meanwhile could lack its exercise. */
  async exportAllData(): Promise<BackupDocument> {
    const db = await this._helper.database;
    const data = await db.transaction(async (tx): Promise<BackupData> => ({
      timers: (await new TimerStorage(tx).getAllTimers()).map((t) => t.toJson()),
      plans: (await new PlanStorage(tx).getAllPlans()).map((p) => p.toJson()),
      sessions: await tableRows(tx, 'sessions'),
      exercises: await tableRows(tx, 'exercises'),
      sets: await tableRows(tx, 'sets'),
      oldWorkouts: await tableRows(tx, 'old_workouts'),
      settings: await readSettings(new SettingsService(tx)),
      timerEvents: await this._exportTimerEvents(tx),
      timerSteps: await this._exportTimerSteps(tx),
      userProfile: await tableRows(tx, 'user_profile'),
    }));
    await this._handles();
    return { version: backupVersion, exportDate: localIsoText(now()), userId: this.userId, data };
  }

  private _exportTimerEvents(tx: SqlExecutor): Promise<SqlRow[]> {
    return tableRows(tx, 'timer_events');
  }

  private _exportTimerSteps(tx: SqlExecutor): Promise<SqlRow[]> {
    return tableRows(tx, 'timer_steps');
  }

  /**
   * Replaces the local data with a document's, all or nothing: the document is checked whole
   * first, then written in one transaction whose references are checked before it commits.
   * The step list and event log are emptied and never refilled from a document: a workout
   * saved in the middle would come back and write its old sets into today's history.
   */
  async importAllData(document: unknown): Promise<void> {
    this._refuseWhileWorkoutRuns(restoreRefusal);
    const db = await this._helper.database;
    const valid = validateBackup(document, await readAllColumnRules(db));
    try {
      await this._writeBackup(db, valid);
    } catch (error) {
      // The transaction is undone: the athlete reads that the phone is full, and that nothing changed.
      if (isStorageFull(error)) throw new ServiceException(storageFullRefusal, { cause: error });
      throw error;
    }
    this.dataReplacedListeners.notify();
  }

  private async _writeBackup(db: SerialSqlDatabase, valid: ValidBackup): Promise<void> {
    await db.transactionWithoutForeignKeys(
      async (tx) => {
        // A workout may have started while the document was being checked.
        this._refuseWhileWorkoutRuns(restoreRefusal);
        if (valid.timers) {
          const timers = new TimerStorage(tx);
          await timers.clearAllTimers();
          for (const timer of valid.timers) await timers.saveTimer(timer);
        }
        if (valid.plans) {
          const plans = new PlanStorage(tx);
          await plans.clearAllPlans();
          // A plan's exercise or set must not take over a history row that stays: it would leave the history.
          refuseRepeatedPlanIds(valid.plans, {
            exercises: valid.rows.exercises ? undefined : await storedIds(tx, 'exercises'),
            sets: valid.rows.sets ? undefined : await storedIds(tx, 'sets'),
          });
          for (const plan of valid.plans) await plans.savePlan(plan);
        }
        for (const key of ['sessions', 'oldWorkouts', 'exercises', 'sets'] as const) await replaceRows(tx, valid.rows[key]);
        if (valid.settings) await writeSettings(new SettingsService(tx), valid.settings);
        await this._importTimerEvents(tx, valid.rows.timerEvents);
        await this._importTimerSteps(tx, valid.rows.timerSteps);
        await replaceRows(tx, valid.rows.userProfile);
      },
      (broken, tx) => explainDanglingReference(broken, tx, valid),
    );
  }

  private async _importTimerEvents(tx: SqlExecutor, events: ValidRows | undefined): Promise<void> {
    if (events) await tx.deleteAll('timer_events');
  }

  private async _importTimerSteps(tx: SqlExecutor, steps: ValidRows | undefined): Promise<void> {
    if (steps) await tx.deleteAll('timer_steps');
  }

  // The cloud.

  /** Exports the data and stores it as a new object in the user's folder. */
  async uploadBackupToCloud(): Promise<void> {
    const { cloud, userId } = await this._signedIn();
    try {
      if (this._offline()) throw new ServiceException(networkFailureMessage);
      const bytes = new TextEncoder().encode(JSON.stringify(await this.exportAllData()));
      // Refused here, not after an upload of a backup that could never be restored.
      if (bytes.byteLength > maxBackupBytes) throw tooLarge(bytes.byteLength);
      const fileName = `backup_${fileStampText(now())}.json`;
      try {
        const { storage, sdk } = requireStorage(cloud);
        const objectRef = sdk.ref(storage, `${userId}/${fileName}`);
        const task = sdk.uploadBytesResumable(objectRef, bytes, {
          contentType: 'application/json',
          customMetadata: {
            userId,
            version: backupVersion,
            timestamp: localIsoText(now()),
            size: backupSizeText(bytes.byteLength),
          },
        });
        task.on('state_changed', ignore, ignore);
        await task;
      } catch (error) {
        throw uploadStepFailure(error, this._offline());
      }
    } catch (error) {
      throw uploadFailure(error);
    }
  }

  /** The user's backups, newest "timestamp" first; empty on any failure. */
  async getCloudBackupsList(): Promise<BackupInfo[]> {
    try {
      const cloud = await this._handles();
      const userId = cloud?.auth.currentUser?.uid;
      if (!userId || this._offline()) return [];
      const { storage, sdk } = requireStorage(cloud);
      const listing = await sdk.listAll(sdk.ref(storage, userId));
      const backups: BackupInfo[] = [];
      for (const item of listing.items) {
        let metadata: FullMetadata;
        try {
          metadata = await sdk.getMetadata(item);
        } catch {
          continue;
        }
        const custom = metadata.customMetadata;
        backups.push(
          new BackupInfo(
            item.name,
            item.fullPath,
            custom?.['timestamp'] ?? '',
            custom?.['size'] ?? backupSizeText(metadata.size),
            Date.parse(metadata.timeCreated) || 0,
          ),
        );
      }
      return backups.sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
    } catch {
      return [];
    }
  }

  /**
   * The paths of every object in the user's folder, listed without checking their metadata; a
   * failure is passed on, so a caller that must leave nothing behind knows it could not look.
   */
  async listCloudBackupPaths(): Promise<string[]> {
    const { cloud, userId } = await this._signedIn();
    // Without a bucket no backup can have been stored.
    if (!cloud.storage) return [];
    if (this._offline()) throw new ServiceException(networkFailureMessage);
    const { items } = await cloud.sdk.listAll(cloud.sdk.ref(cloud.storage, userId));
    return items.map((item) => item.fullPath);
  }

  async deleteCloudBackup(fullPath: string): Promise<void> {
    const { storage, sdk } = requireStorage(await this._handles());
    await sdk.deleteObject(sdk.ref(storage, fullPath));
  }

  /** Imports the object at `fullPath`, one of the user's own backups; without it, the object created last. */
  async downloadBackupFromCloud(fullPath?: string): Promise<void> {
    const { cloud, userId } = await this._signedIn();
    this._refuseWhileWorkoutRuns(restoreRefusal);
    try {
      if (this._offline()) throw new ServiceException(networkFailureMessage);
      const chosen = fullPath === undefined ? await this._newestBackup(cloud, userId) : await this._backupAt(cloud, userId, fullPath);
      if (!chosen) throw new ServiceException('Nessun backup trovato su cloud');
      await this.importAllData(await this._download(cloud, chosen));
    } catch (error) {
      throw restoreFailure(error, this._offline());
    }
  }

  /** A chosen backup and its size; only an object directly in the user's own folder. */
  private async _backupAt(
    cloud: CloudHandles,
    userId: string,
    fullPath: string,
  ): Promise<{ ref: StorageReference; size: number } | undefined> {
    const name = fullPath.startsWith(`${userId}/`) ? fullPath.slice(userId.length + 1) : '';
    if (name === '' || name.includes('/')) return undefined;
    const { storage, sdk } = requireStorage(cloud);
    const objectRef = sdk.ref(storage, fullPath);
    return { ref: objectRef, size: (await sdk.getMetadata(objectRef)).size };
  }

  /** Replaces the profile rows with those of the newest backup; true when it did. */
  async restoreProfileFromCloud(): Promise<boolean> {
    const { cloud, userId } = await this._signedIn();
    try {
      if (this._offline()) throw new ServiceException(networkFailureMessage);
      const newest = await this._newestBackup(cloud, userId);
      if (!newest) {
        debugLog('📱 ManualBackupService: Nessun backup trovato su cloud per primo login');
        return false;
      }
      // As sign-in reads it: only the profile rows, whatever the document's version.
      const data = documentData(await this._download(cloud, newest));
      const list = data['userProfile'];
      const profile =
        list === undefined || list === null
          ? undefined
          : validateRowSection('userProfile', list, await readColumnRules(await this._helper.database, 'user_profile'));
      if (!profile || profile.count === 0) {
        debugLog('📱 ManualBackupService: Backup trovato ma tabella profilo vuota, uso dati provider');
        return false;
      }
      const db = await this._helper.database;
      await db.transaction((tx) => replaceRows(tx, profile));
      debugLog(`📱 ManualBackupService: Profilo ripristinato da cloud (${profile.count} record)`);
      this.profileRestoreNotifier.value = !this.profileRestoreNotifier.value;
      debugLog('📱 ManualBackupService: Notificato refresh ProfileScreen');
      return true;
    } catch (error) {
      debugLog(`🔴 ManualBackupService: Errore ripristino profilo: ${String(error)}`);
      return false;
    }
  }

  /** The object created last (by the storage's own creation time) and its size. */
  private async _newestBackup(cloud: CloudHandles, userId: string): Promise<{ ref: StorageReference; size: number } | undefined> {
    const { storage, sdk } = requireStorage(cloud);
    const { items } = await sdk.listAll(sdk.ref(storage, userId));
    if (items.length === 0) return undefined;
    const metadata = await Promise.all(items.map((item) => sdk.getMetadata(item)));
    const created = metadata.map((m) => Date.parse(m.timeCreated) || 0);
    let newest = 0;
    created.forEach((time, i) => {
      if (time > created[newest]!) newest = i;
    });
    return { ref: items[newest]!, size: metadata[newest]!.size };
  }

  /** The document of one object, read whole within the limit. */
  private async _download(cloud: CloudHandles, backup: { ref: StorageReference; size: number }): Promise<unknown> {
    if (backup.size > maxBackupBytes) throw tooLarge(backup.size);
    if (backup.size === 0) throw new ServiceException('Backup vuoto');
    // One byte over the limit tells a larger object from one that fits exactly.
    const bytes = await cloud.sdk.getBytes(backup.ref, maxBackupBytes + 1);
    if (bytes.byteLength > maxBackupBytes) throw tooLarge(bytes.byteLength);
    if (bytes.byteLength === 0) throw new ServiceException('Backup vuoto');
    return parseDocument(bytes);
  }
}
