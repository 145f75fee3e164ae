import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import DarkMode from '@mui/icons-material/DarkMode';
import EditOff from '@mui/icons-material/EditOff';
import Language from '@mui/icons-material/Language';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import SkipNext from '@mui/icons-material/SkipNext';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppLocalizations, useAppSettings, useThemeColors } from '../state/app_settings_context';
import { useAppServices } from '../state/app_services';
import { homePageKey } from '../state/global_keys';
import { useListenable } from '../state/use_listenable';
import { twoDigits } from '../models/time_text';
import { debugLog } from '../models/debug_log';
import { tabBarHeight } from '../theme/app_theme';
import { ThemeColors } from '../theme/theme_colors';
import { NoticeSnackBar } from '../widgets/common/notice_snack_bar';
import { TimeWheelDialog } from '../widgets/common/time_wheel_dialog';
import { SettingsScreenController } from './settings_screen_controller';

const accent = ThemeColors.PRIMARY_BLUE;

/** A handler's failure changes nothing more on the screen; it is only logged. */
const run = (what: string, work: Promise<void>) =>
  void work.catch((error: unknown) => debugLog(`SettingsScreen: ${what} non riuscito`, error));

/** Dark mode, language and the timer's settings; every change is stored at once. */
export function SettingsScreen() {
  const appSettings = useAppSettings();
  const colors = useThemeColors();
  const l10n = useAppLocalizations();
  const { settings } = useAppServices();
  const [controller] = useState(() => new SettingsScreenController(appSettings, () => homePageKey.current?.timerLogic, settings));
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const darkMode = useListenable(controller, (c) => c.darkModeEnabled);
  const language = useListenable(controller, (c) => c.selectedLanguage);
  const prepMinutes = useListenable(controller, (c) => c.prepMinutes);
  const prepSeconds = useListenable(controller, (c) => c.prepSeconds);
  const soundOn = useListenable(controller, (c) => c.notificationSoundEnabled);
  const reviewFormDisabled = useListenable(controller, (c) => c.setReviewFormDisabled);
  const fromWork = useListenable(controller, (c) => c.uiAutoAdvanceFromWork);
  const fromRest = useListenable(controller, (c) => c.uiAutoAdvanceFromRest);
  const snack = useListenable(controller, (c) => c.snack);
  const locked = useListenable(controller, (c) => c.bothAutoAdvancesOn);
  const [languageDialog, setLanguageDialog] = useState(false);
  const [timeDialog, setTimeDialog] = useState(false);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  if (isLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Caricamento" />
      </Box>
    );
  }

  const c = controller;
  const rowProps = { colors };
  return (
    <Box component="section" aria-label="Impostazioni" sx={{ py: 1, color: colors.PRIMARY_TEXT }}>
      <SectionHeader title={l10n.settingsInterface} />
      <ToggleRow
        {...rowProps}
        icon={<DarkMode />}
        title={l10n.darkMode}
        description={l10n.darkModeDescription}
        value={darkMode}
        onChange={(v) => run('tema', c.toggleDarkMode(v))}
      />
      <ValueRow
        {...rowProps}
        icon={<Language />}
        title={l10n.language}
        description={l10n.languageDescription}
        value="Italiano"
        onTap={() => setLanguageDialog(true)}
      />
      <SectionHeader title="TIMER" />
      <ValueRow
        {...rowProps}
        icon={<Timer />}
        title={l10n.defaultPrepTime}
        description={l10n.defaultPrepTimeDescription}
        value={`${twoDigits(prepMinutes)}:${twoDigits(prepSeconds)}`}
        onTap={() => setTimeDialog(true)}
      />
      <ToggleRow
        {...rowProps}
        icon={<NotificationsActive />}
        title={l10n.prepSound}
        description={l10n.prepSoundDescription}
        value={soundOn}
        onChange={(v) => run('suono', c.toggleNotificationSound(v))}
      />
      <ToggleRow
        {...rowProps}
        icon={<EditOff />}
        title={l10n.disableReviewForm}
        description={locked ? l10n.reviewFormAutoActivated : l10n.disableReviewFormDescription}
        value={locked || reviewFormDisabled}
        enabled={!locked}
        onChange={(v) => run('form di revisione', c.toggleSetReviewForm(v))}
      />
      <ToggleRow
        {...rowProps}
        icon={<SkipNext />}
        title={l10n.autoAdvanceFromWork}
        description={l10n.autoAdvanceFromWorkDescription}
        value={fromWork}
        onChange={(v) => run('avanzamento da lavoro', c.toggleAutoAdvanceFromWork(v))}
      />
      <ToggleRow
        {...rowProps}
        icon={<SkipNext />}
        title={l10n.autoAdvanceFromRest}
        description={l10n.autoAdvanceFromRestDescription}
        value={fromRest}
        onChange={(v) => run('avanzamento da riposo', c.toggleAutoAdvanceFromRest(v))}
      />

      <Dialog open={languageDialog} onClose={() => setLanguageDialog(false)} aria-labelledby="language-dialog-title">
        <DialogTitle id="language-dialog-title">{l10n.selectLanguage}</DialogTitle>
        <List sx={{ pb: 2 }}>
          <ListItemButton
            onClick={() => {
              run('lingua', c.changeLanguage('it'));
              setLanguageDialog(false);
            }}
          >
            <Radio checked={language === 'it'} value="it" tabIndex={-1} slotProps={{ input: { 'aria-label': 'Italiano' } }} />
            <Typography>Italiano</Typography>
          </ListItemButton>
        </List>
      </Dialog>

      {timeDialog && (
        <TimeWheelDialog
          title={l10n.defaultPrepTime}
          centered
          initial={{ minutes: prepMinutes, seconds: prepSeconds }}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.save}
          onCancel={() => setTimeDialog(false)}
          onClose={() => setTimeDialog(false)}
          onOk={({ minutes, seconds }) => {
            run('tempo di preparazione', c.chooseDefaultPrepTime(minutes, seconds));
            setTimeDialog(false);
          }}
        />
      )}

      <NoticeSnackBar
        notice={snack && { message: l10n[snack.notice], key: snack.key }}
        background={ThemeColors.NOTICE_BLUE_GREY}
        fontWeight={500}
        bottomOffset={tabBarHeight + 8}
        onClose={() => c.dismissSnack()}
      />
    </Box>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h3" sx={{ px: 2, pt: 2, pb: 1, color: accent, fontWeight: 700, fontSize: 14, letterSpacing: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Shared by both row kinds, which add their own value and handler and then spread everything into
 * RowText.
 */
interface RowProps {
  colors: ThemeColors;
  icon: ReactNode;
  title: string;
  description: string;
  /** Drawn in the secondary text colour when the row is locked. */
  muted?: boolean;
}

/**
 * Returns a fragment, so the icon and the text become direct flex children of the row. The text
 * block takes the free width and pushes the switch or value to the right edge; minWidth 0 lets it
 * shrink, so a long description wraps instead of pushing them out.
 */
function RowText({ colors, icon, title, description, muted = false }: RowProps) {
  return (
    <>
      <Box sx={{ color: muted ? colors.SECONDARY_TEXT : accent, display: 'flex', mr: 2 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 500, color: muted ? colors.SECONDARY_TEXT : colors.PRIMARY_TEXT }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.SECONDARY_TEXT }}>{description}</Typography>
      </Box>
    </>
  );
}

/**
 * The full width matters for ValueRow: ButtonBase is an inline element sized to its content, and
 * without it the tappable area would end with the text.
 */
const rowSx = { display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 1.5 } as const;

/**
 * While enabled, the switch alone reports changes and the row has no click handler; with both
 * active, a click on the switch would bubble up and call onChange twice. When locked, the disabled
 * switch stays quiet and the row answers with the opposite value: a locked row showing true sends
 * false, and it is up to the receiver to refuse it.
 */
function ToggleRow(props: RowProps & { value: boolean; onChange: (value: boolean) => void; enabled?: boolean }) {
  const { value, onChange, enabled = true } = props;
  return (
    <Box
      data-testid="settings-row"
      // A touch on a locked row, its switch included, says why it is locked.
      onClick={enabled ? undefined : () => onChange(!value)}
      sx={rowSx}
    >
      <RowText {...props} muted={!enabled} />
      <Switch
        checked={value}
        disabled={!enabled}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

/**
 * The whole row is one button, so a tap on the icon or the description opens the dialog too. The
 * value arrives as finished text; formatting is left to the caller.
 */
function ValueRow(props: RowProps & { value: string; onTap: () => void }) {
  return (
    <ButtonBase data-testid="settings-row" onClick={props.onTap} sx={rowSx}>
      <RowText {...props} />
      <Typography sx={{ color: accent, fontWeight: 600, mr: 0.5 }}>{props.value}</Typography>
      <ArrowForwardIos sx={{ fontSize: 16, color: props.colors.SECONDARY_TEXT }} />
    </ButtonBase>
  );
}
