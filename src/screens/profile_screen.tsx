/*
 * Shows who is signed in and runs the actions on the account, the local data and the cloud backup.
 * The auth listener sets `user`; a change of user or a bump of `version` makes an effect read the
 * profile store into `view`, which the card draws. Longer actions follow one path: ask where
 * needed, raise a running flag that disables buttons, do the work, report in a snack bar, lower
 * the flag. Since the screen can be left during any wait, `mounted` is checked before results
 * touch it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudDownload from '@mui/icons-material/CloudDownload';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { User } from 'firebase/auth';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PictureSource } from '../platform/pictures/picture_picker_port';
import { AccountDeletionException } from '../services/account/auth_failures';
import { debugLog } from '../models/debug_log';
import { wipeRefusal } from '../services/backup/manual_backup_service';
import { UnifiedAuthService } from '../services/account/unified_auth_service';
import { useThemeColors } from '../state/app_settings_context';
import { appMessengerKey } from '../state/global_keys';
import { usePageRoute } from '../state/navigation_stack';
import { useAppServices } from '../state/app_services';
import { useListenable } from '../state/use_listenable';
import { titleFont } from '../theme/app_theme';
import { argb, ThemeColors } from '../theme/theme_colors';
import { ConfirmDialog } from '../widgets/common/confirm_dialog';
import { useDialogSlot } from '../widgets/common/dialog_slot';
import { TypedConfirmationDialog } from '../widgets/common/typed_confirmation_dialog';
import { AuthButtons } from '../widgets/profile/auth_buttons';
import { CloudTile } from '../widgets/profile/cloud_tile';
import { PictureSourceSheet } from '../widgets/profile/picture_source_sheet';
import { ProfileCard } from '../widgets/profile/profile_card';
import { ReauthDialog } from '../widgets/profile/reauth_dialog';

const blue = ThemeColors.PRIMARY_BLUE;
const orange = argb(0xffff9800);

/**
 * The three values are read together and replaced as a whole, so the card does not mix two reads.
 */
interface ProfileView {
  displayName: string | undefined;
  email: string | undefined;
  /**
   * Undefined until the first read ends; null when signed out or when the read failed.
   */
  picture: Uint8Array | null | undefined;
}

const loadingView: ProfileView = { displayName: undefined, email: undefined, picture: undefined };

/**
 * Each entry is spread straight into the typed confirmation dialog, so its keys must match that
 * dialog's props.
 */
const typedConfirmations = {
  wipe: {
    title: '⚠️ Elimina Dati Locali',
    text: 'Questa azione eliminerà definitivamente tutti i dati salvati localmente su questo dispositivo.',
    note: 'I dati nel cloud NON verranno toccati e potrai ripristinarli con il backup.',
    confirmLabel: 'Elimina Dati Locali',
    color: orange,
  },
  account: {
    title: '⚠️ Elimina Account',
    text: 'Questa azione eliminerà definitivamente tutti i tuoi dati al di fuori di questo dispositivo.',
    note: 'I dati locali sul dispositivo rimarranno intatti.',
    confirmLabel: 'Elimina Account Definitivamente',
    color: ThemeColors.ALERT_RED,
  },
} as const;

/** The account and its data: sign-in, name and picture, cloud backup and restore, sign-out, deletions. */
export function ProfileScreen() {
  const colors = useThemeColors();
  const { ports, backup, profile, workoutRun } = useAppServices();
  const { googleSignIn, pictures } = ports;
  const { pop, navigator } = usePageRoute();
  // Built once by the state initialiser. A new service on each render would change `auth`, and the
  // listener effect below would unsubscribe and subscribe again each time.
  const [auth] = useState(() => new UnifiedAuthService(googleSignIn, { backup, profile }));
  const { slot: dialog, show } = useDialogSlot();

  // Undefined until the listener first reports, which shows the spinner; null means signed out.
  const [user, setUser] = useState<User | null | undefined>(undefined);
  const [view, setView] = useState<ProfileView>(loadingView);
  // The number itself means nothing; raising it reruns the effect that reads the profile.
  const [version, setVersion] = useState(0);
  const [isSigningIn, setSigningIn] = useState(false);
  const [isUploadingImage, setUploadingImage] = useState(false);
  const [isEditingName, setEditingName] = useState(false);
  const [isBackingUp, setBackingUp] = useState(false);
  const [isRestoring, setRestoring] = useState(false);
  const [isProcessing, setProcessing] = useState(false);
  const [pictureSheet, setPictureSheet] = useState(false);
  // A ref rather than state, because async handlers must see its present value and not the one
  // from the render they started in.
  const mounted = useRef(true);
  const restoreFlips = useListenable(backup.profileRestoreNotifier, (n) => n.value);

  // Kept stable, as the restore effect below lists it among its dependencies.
  const redraw = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => {
    // Set again here and not just at creation: React may clean up an effect and run it again on
    // the same component, as Strict Mode does in development, and the ref would otherwise stay
    // false.
    mounted.current = true;
    const stop = auth.authStateChanges((next) => mounted.current && setUser(next));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [auth]);

  // Starts at the value found on mount, so the first run of the effect does nothing; later it
  // holds the last value handled, and a redraw follows just when the notifier's value differs from
  // it.
  const firstFlip = useRef(restoreFlips);
  useEffect(() => {
    if (restoreFlips === firstFlip.current) return;
    firstFlip.current = restoreFlips;
    debugLog('📱 ProfileScreen: Refresh UI dopo ripristino profilo da cloud');
    redraw();
  }, [restoreFlips, redraw]);

  // Every redraw reads the profile store again; signed out, the picture is not read.
  const signedIn = !!user;
  // Waits for the first auth report, because whether the picture is read depends on it.
  useEffect(() => {
    if (user === undefined) return;
    // Belongs to this run of the effect. If the user signs out during a slow read, the cleanup
    // sets it to false and the late result, with the old account's picture, is dropped.
    let current = true;
    void (async () => {
      try {
        // The reads run side by side and succeed or fail as one: an error in the picture read
        // blanks the name and the email too.
        const [displayName, email, picture] = await Promise.all([
          profile.getDisplayName(),
          profile.getEmail(),
          signedIn ? profile.getProfileImage() : Promise.resolve(null),
        ]);
        if (current) setView({ displayName, email, picture });
      } catch (error) {
        debugLog('ProfileScreen: lettura del profilo non riuscita', error);
        // Empty strings, not undefined, set a failed read apart from one still under way.
        if (current) setView({ displayName: '', email: '', picture: null });
      }
    })();
    return () => {
      current = false;
    };
  }, [profile, user, signedIn, version]);

  const red = colors.isDark ? argb(0xffe57373) : ThemeColors.ALERT_RED;
  // Silent once the screen is gone, so callers may use it after an await without checking
  // `mounted` themselves. The same holds for the snack helpers that follow.
  const floating = (message: string, background: string) =>
    mounted.current && appMessengerKey.current?.showSnackBar({ message, background, durationMs: 4000, radius: 12 });
  const blueSnack = (message: string) => floating(message, blue);
  const redSnack = (message: string) => floating(message, red);
  const plainSnack = (message: string, background: string) =>
    mounted.current && appMessengerKey.current?.showSnackBar({ message, background, durationMs: 4000 });

  // Resolves when the dialog closes; callers that need no answer discard the promise.
  const showError = (text: string) =>
    show<boolean>((close) => <ConfirmDialog title="Errore" text={text} confirmLabel="OK" onClose={close} />);

  const showAuthRequired = () =>
    show<boolean>((close) => (
      <ConfirmDialog
        title="Autenticazione Richiesta"
        text="Per utilizzare il backup cloud è necessario accedere con Google."
        confirmLabel="OK"
        onClose={close}
      />
    ));

  // Sign-in, reported by the buttons.
  const onSignInSuccess = async () => {
    if (!mounted.current) return;
    setSigningIn(false);
    // A failed read of the name must not spoil a successful sign-in, so the greeting goes out
    // without a name.
    const name = await profile.getDisplayName().catch(() => '');
    blueSnack(`Benvenuto ${name}!`);
    // The auth listener may have triggered a read before the sign-in stored the profile; this
    // reads it once more.
    redraw();
  };

  const onSignInError = (text: string) => {
    if (!mounted.current) return;
    setSigningIn(false);
    redSnack(text);
  };

  // The name.
  const saveName = async (text: string) => {
    const name = text.trim();
    // "  Anna " is saved as "Anna"; blanks alone close the editor and leave the stored name alone.
    if (name === '') {
      setEditingName(false);
      return;
    }
    try {
      await profile.setProfileValue('display_name', name);
      if (!mounted.current) return;
      setEditingName(false);
      blueSnack('Nome aggiornato con successo');
    } catch (error) {
      if (!mounted.current) return;
      // The editor closes on failure as well, and the redraw below brings back the name that is
      // stored.
      setEditingName(false);
      redSnack(`Errore durante l'aggiornamento: ${String(error)}`);
    }
    redraw();
  };

  // The picture.
  const pickImage = async (source: PictureSource) => {
    setPictureSheet(false);
    try {
      const file = await pictures.pick(source);
      // Nothing was picked: no flag is up yet, so there is nothing to undo.
      if (!file) return;
      // Raised after the choice, so the card shows progress for the saving and not while the
      // picker is open.
      setUploadingImage(true);
      await profile.setProfileImage(file);
      // The picture is stored even if the screen was left meanwhile; just the feedback is skipped.
      if (!mounted.current) return;
      setUploadingImage(false);
      blueSnack('Immagine profilo aggiornata');
      redraw();
    } catch (error) {
      if (!mounted.current) return;
      setUploadingImage(false);
      redSnack(`Errore durante il salvataggio: ${String(error)}`);
    }
  };

  // The cloud: the backup and the restore exclude each other.
  const cloudActions = {
    backup: {
      tile: { title: 'Backup su Cloud', subtitle: 'Salva i tuoi dati nel cloud', icon: <CloudUpload /> },
      running: isBackingUp,
      title: 'Conferma Backup',
      text: 'Vuoi salvare tutti i tuoi dati nel cloud? Questo sovrascriverà eventuali backup precedenti.',
      confirmLabel: 'Backup',
      confirmColor: blue,
      setRunning: setBackingUp,
      // `work` must reject on failure: that is the one sign by which `handleCloudAction` chooses
      // the error message over the success one.
      work: () => backup.uploadBackupToCloud(),
      success: '✅ Backup completato con successo',
      failure: '❌ Errore durante il backup: ',
    },
    restore: {
      tile: { title: 'Ripristina da Cloud', subtitle: 'Scarica e sostituisci dati locali', icon: <CloudDownload /> },
      running: isRestoring,
      title: '⚠️ Attenzione',
      text: 'Il ripristino sostituirà TUTTI i dati locali con quelli del backup cloud. Questa operazione non può essere annullata. Continuare?',
      confirmLabel: 'Ripristina',
      confirmColor: orange,
      setRunning: setRestoring,
      work: () => backup.downloadBackupFromCloud(),
      success: '✅ Ripristino completato con successo',
      failure: '❌ Errore durante il ripristino: ',
    },
  };

  // Carries out either entry of `cloudActions`; the two differ in texts, colours, flag and work,
  // while the order of steps is shared.
  const handleCloudAction = async (action: (typeof cloudActions)[keyof typeof cloudActions]) => {
    // Checked before the question, so nobody confirms an action that cannot start.
    if (!backup.isUserAuthenticated) return void (await showAuthRequired());
    const { title, text, confirmLabel, confirmColor } = action;
    const yes = await show<boolean>((close) => (
      <ConfirmDialog
        title={title}
        text={text}
        cancelLabel="Annulla"
        confirmLabel={confirmLabel}
        confirmColor={confirmColor}
        onClose={close}
      />
    ));
    // A dismissed dialog counts as a no, and so does leaving the screen while it was open.
    if (!yes || !mounted.current) return;
    // Either flag makes `cloudIdle` false, which disables both tiles, while `busy` marks just the
    // one at work.
    action.setRunning(true);
    try {
      await action.work();
      plainSnack(action.success, ThemeColors.SUCCESS_GREEN);
    } catch (error) {
      plainSnack(`${action.failure}${String(error)}`, ThemeColors.ALERT_RED);
    } finally {
      // The work goes on if the screen is left; state is then no longer touched.
      if (mounted.current) {
        action.setRunning(false);
        // A restore replaced the profile rows too.
        redraw();
      }
    }
  };

  // Sign-out, the wipe and the deletion exclude one another.
  const handleSignOut = async () => {
    setProcessing(true);
    try {
      await auth.signOut();
      blueSnack('Disconnesso con successo');
    } catch (error) {
      redSnack(`Errore durante la disconnessione: ${String(error)}`);
    } finally {
      if (mounted.current) setProcessing(false);
    }
  };

  // Gives a true value once the dialog is confirmed; callers treat anything else as a no.
  const askTyped = (kind: keyof typeof typedConfirmations) =>
    show<boolean>((close) => <TypedConfirmationDialog {...typedConfirmations[kind]} onClose={close} />);

  const handleClearLocalData = async () => {
    // Asked before the confirmation: the wipe would take the running workout's steps and log with it.
    if (workoutRun.isWorkoutRunning()) return void redSnack(wipeRefusal);
    // Checks `mounted` after the wait too, so leaving the screen with the question open wipes
    // nothing.
    if (!(await askTyped('wipe')) || !mounted.current) return;
    setProcessing(true);
    try {
      await backup.clearAllLocalData();
      if (mounted.current) blueSnack('Tutti i dati locali sono stati eliminati');
    } catch (error) {
      // The wipe can still be refused after the check above, for instance if a workout began while
      // the question was open. That refusal arrives as an error with this exact message and is
      // shown bare, without the error prefix.
      const refused = error instanceof Error && error.message === wipeRefusal;
      redSnack(refused ? wipeRefusal : `Errore durante l'eliminazione: ${String(error)}`);
    } finally {
      if (mounted.current) {
        setProcessing(false);
        // Runs after a failure as well, since the card should show whatever the store now holds.
        redraw();
      }
    }
  };

  /** "Conferma Identità": true once the signed-in account confirmed itself. */
  const confirmIdentity = () =>
    show<boolean>((close) => (
      <ReauthDialog
        reauthenticate={() => auth.reauthenticate()}
        onClose={(confirmed, error) => {
          // The identity dialog is closed first because the error dialog goes through the same
          // `show` slot.
          close(confirmed);
          if (error !== undefined && mounted.current) void showError(`Errore durante re-autenticazione: ${String(error)}`);
        }}
      />
    ));

  // Goes through two gates, the typed confirmation and then the identity check; a no or a
  // departure from the screen at either one ends it with nothing deleted.
  const handleDeleteAccount = async (): Promise<void> => {
    if (!auth.currentUser) return;
    if (!(await askTyped('account')) || !mounted.current) return;
    // Nothing is deleted before the person holding the phone has proved to be the account's owner.
    if (!(await confirmIdentity()) || !mounted.current) return;
    setProcessing(true);
    try {
      await auth.deleteAccount();
      if (!mounted.current) return;
      // Comes before the pop: popping can unmount the screen, and from then on the snack helper
      // stays silent.
      blueSnack('Account eliminato con successo');
      navigator.popUntilFirst();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof AccountDeletionException) {
        // The account service wants a fresher sign-in, so the whole sequence starts over, typed
        // confirmation included.
        if (error.requiresReauth) {
          // Lowered by hand because `finally` runs after the awaited retry ends; without this the
          // buttons would stay disabled while the questions are asked again, even if the user then
          // cancels.
          setProcessing(false);
          return await handleDeleteAccount();
        }
        void showError(error.message);
      } else {
        void showError(`Errore imprevisto durante l'eliminazione account: ${String(error)}`);
      }
    } finally {
      // After a retry this runs once for each nested call, which does no harm as it just sets
      // false again.
      if (mounted.current) setProcessing(false);
    }
  };

  // Governs the two cloud tiles; sign-out and the deletions go by `busy` instead.
  const cloudIdle = !isBackingUp && !isRestoring;
  // Until the sign-in has stored the profile, a sign-out or a wipe would be undone by its last writes.
  const busy = isProcessing || isSigningIn;
  const page = colors.isDark ? argb(0xff121212) : '#fff';
  const text = colors.isDark ? '#fff' : '#000';
  return (
    <Box component="section" aria-label="Profilo" sx={{ minHeight: '100%', bgcolor: page, color: text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: page }}>
        <IconButton aria-label="Indietro" onClick={() => pop()} sx={{ color: text }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h2" sx={{ fontFamily: titleFont, fontWeight: 700, fontSize: 20 }}>
          Profilo
        </Typography>
      </Box>
      {user === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress sx={{ color: blue }} aria-label="Caricamento" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
          <ProfileCard
            colors={colors}
            signedIn={signedIn}
            signingIn={isSigningIn}
            uploadingImage={isUploadingImage}
            editingName={isEditingName}
            displayName={signedIn ? view.displayName : undefined}
            email={view.email}
            picture={view.picture}
            photoUrl={user?.photoURL ?? null}
            onAvatarTap={() => setPictureSheet(true)}
            onNameTap={() => setEditingName(true)}
            onSaveName={(name) => void saveName(name)}
            onCancelEdit={() => setEditingName(false)}
          />
          {signedIn ? (
            <>
              {Object.values(cloudActions).map((action) => (
                <CloudTile
                  key={action.tile.title}
                  {...action.tile}
                  enabled={cloudIdle}
                  busy={action.running}
                  colors={colors}
                  onTap={() => void handleCloudAction(action)}
                />
              ))}
              <Button
                variant="outlined"
                startIcon={<Logout />}
                disabled={busy}
                onClick={() => void handleSignOut()}
                sx={{ width: '70%', mt: 1, color: red, borderColor: red, borderRadius: '12px', '&:hover': { borderColor: red } }}
              >
                Disconnetti
              </Button>
              <SmallTextButton label="Elimina Account" disabled={busy} onClick={() => void handleDeleteAccount()} />
            </>
          ) : (
            <AuthButtons
              onSignInStart={() => setSigningIn(true)}
              onSignInSuccess={() => void onSignInSuccess()}
              onSignInError={onSignInError}
              onSignInEnd={() => mounted.current && setSigningIn(false)}
            />
          )}
          <SmallTextButton label="Elimina dati locali" disabled={busy} onClick={() => void handleClearLocalData()} />
        </Box>
      )}
      <PictureSourceSheet
        open={pictureSheet}
        dark={colors.isDark}
        onChoose={(source) => void pickImage(source)}
        onClose={() => setPictureSheet(false)}
      />
      {dialog}
    </Box>
  );
}

/**
 * Takes the page's text colour at half strength, so it suits the light and the dark page without
 * being given the colours.
 */
function SmallTextButton({ label, disabled, onClick }: { label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: 'inherit',
        opacity: 0.5,
        textDecoration: 'underline',
        textTransform: 'none',
        fontSize: 13,
        '&:hover': { textDecoration: 'underline' },
      }}
    >
      {label}
    </Button>
  );
}
