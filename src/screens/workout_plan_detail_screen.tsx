/*
 * Shows one workout plan for editing and turns taps into calls on a model that holds the plan, its
 * sessions and their exercises. The model changes its own state first, notifies the screen and
 * queues a write of the whole plan; selecting, adding or deleting a session also reloads the plan
 * a frame later. Until a read finds the plan, a spinner stands in for the editor. Date change,
 * duplication and deletion are awaited, and their outcome is shown only while the page is still
 * mounted. Leaving the page stops the model from showing anything, but writes already queued still
 * land.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { TimerLogic } from '../core/timer/timer_logic';
import { parseDate } from '../models/date_text';
import { useAppServices } from '../state/app_services';
import { usePageRoute } from '../state/navigation_stack';
import { useAfterNextFrame, useMounted } from '../state/use_mounted';
import { useListenable } from '../state/use_listenable';
import { ThemeColors } from '../theme/theme_colors';
import { ConfirmDialog } from '../widgets/common/confirm_dialog';
import { EditorDateTimePicker } from '../widgets/editors/date_time_dialogs';
import { EditorExercises } from '../widgets/editors/editor_exercises';
import { EditorHeader } from '../widgets/editors/editor_header';
import {
  type EditorAction,
  EditorPage,
  EditorSpinner,
  showDateChangeOutcome,
  showDeleteOutcome,
  showDuplicateOutcome,
  showRed,
  useEditorBars,
  useWriteFailureNotice,
} from '../widgets/editors/editor_page';
import { playInTimerEntry, startAction, useShareAction, useTimerHandOver } from '../widgets/editors/timer_hand_over_controls';
import { PlanSessionBar } from './plan_session_bar';
import { type PlanLoad, WorkoutPlanDetailModel } from './workout_plan_detail_model';

export interface WorkoutPlanDetailScreenProps {
  colors: ThemeColors;
  planId: string;
  timerLogic: TimerLogic;
}

/** The red notice of a reload that did not find the plan or could not read it. */
function showLoadProblem(load: PlanLoad): void {
  // A load that ended as loaded falls through both branches, so callers can pass any outcome
  // without checking it first.
  if (load.kind === 'missing') showRed('Errore: Piano di allenamento non trovato. Riprova tra qualche istante.', 3000);
  else if (load.kind === 'failed') showRed(`Errore nel caricamento del piano: ${load.error}`);
}

/**
 * Kept outside the component so that renders hand useEditorBars the same object.
 */
const pageBars = {
  statusBarColor: 'transparent',
  navigationBarColor: 'transparent',
  navigationBarDividerColor: 'transparent',
  darkNavigationIcons: true,
};

/**
 * At most one dialog is open at a time. The deletion carries the plan name from the moment it was
 * asked for, so the question and the success notice agree.
 */
type Dialog = { kind: 'delete'; name: string } | { kind: 'date'; initial: Date };

/**
 * The editor of one workout plan: its date, its sessions (the session button and its dropdown),
 * its name and the selected session's exercises, every change written at once. Opened over the
 * whole app by the Schede tab, and in its own place for a copy.
 */
export function WorkoutPlanDetailScreen({ colors, planId, timerLogic }: WorkoutPlanDetailScreenProps) {
  const route = usePageRoute();
  const { ports, planStorage, share } = useAppServices();
  // The initializer runs once per mount, so the model and its queued writes survive re-renders. A
  // different planId reaches a model only through a fresh mount.
  const [model] = useState(() => new WorkoutPlanDetailModel(planId, planStorage));
  // The model replaces its plan, session list and shown exercises instead of mutating them, so a
  // change arrives here as a new reference. Mutating one in place would hide the change from a
  // comparison by identity.
  const plan = useListenable(model, (m) => m.plan);
  const sessions = useListenable(model, (m) => m.sessions);
  const selectedIndex = useListenable(model, (m) => m.selectedSessionIndex);
  const exercises = useListenable(model, (m) => m.currentExercises);
  const loads = useListenable(model, (m) => m.loads);
  const unsaved = useWriteFailureNotice(model);
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  const [statisticsShown, setStatisticsShown] = useState(false);
  const mounted = useMounted();
  const afterNextFrame = useAfterNextFrame();
  const { handOver, question } = useTimerHandOver(timerLogic);
  const shareAction = useShareAction();
  useEditorBars(ports.systemChrome, pageBars, statisticsShown, colors);

  // Results that arrive after the page has gone show nothing.
  const reportLoad = (load: PlanLoad) => {
    if (mounted.current) showLoadProblem(load);
  };

  // The first read starts after mounting. On cleanup the model is stopped, and a read still under
  // way then applies nothing; it can still end as failed, which is why the notice also checks that
  // the page is mounted.
  useEffect(() => {
    void model.loadPlan().then((load) => {
      if (mounted.current) showLoadProblem(load);
    });
    return () => model.stop();
  }, [model, mounted]);

  /** The reload after a session change, one frame after its write was asked for. */
  const resetScreen = () => afterNextFrame(() => void model.loadPlan().then(reportLoad));

  // The plan as a whole.

  const pickDate = async (epochMs: number) => {
    setDialog(undefined);
    const { updated, load } = await model.changeDate(epochMs);
    // The model returns no load when the date was not written, so the second argument is passed
    // only when the date was stored but the reload found no plan or failed.
    if (mounted.current) showDateChangeOutcome(updated, load && load.kind !== 'loaded' ? () => reportLoad(load) : undefined);
  };

  const duplicatePlan = async () => {
    // Taken before the await, so the notice names the plan as it stood when copying began: copying
    // "Forza" reports "Forza", while the stored copy is called "Copia - Forza".
    const source = model.plan;
    const outcome = await model.duplicate();
    if (!outcome || !source || !mounted.current) return;
    showDuplicateOutcome(outcome, `Scheda "${source.name}" duplicata con successo`, (copy) =>
      route.replace(<WorkoutPlanDetailScreen colors={colors} planId={copy.id} timerLogic={timerLogic} />),
    );
  };

  const deletePlan = async (name: string) => {
    setDialog(undefined);
    // The model refuses further edits from this call on, waits for queued writes and then deletes,
    // so no late write brings the plan back. If the deletion fails, editing works again and the
    // page stays usable.
    const deleted = await model.delete();
    if (!mounted.current) return;
    showDeleteOutcome(
      deleted,
      { deleted: `Scheda "${name}" eliminata con successo`, failed: "Errore durante l'eliminazione della scheda" },
      () => route.pop(),
    );
  };

  const page = colors.BLUE_CARD_BACKGROUND;
  // Stands below the hooks because React needs them called in the same order on each render. A
  // first load that is missing or failed leaves the spinner in place under its red notice.
  if (!plan) {
    return (
      <Box data-testid="plan-detail-screen" data-loads={loads} sx={{ height: '100dvh', display: 'flex', bgcolor: page }}>
        <EditorSpinner />
      </Box>
    );
  }

  // Built after the early return, so plan is defined in these callbacks. Sharing uses the plan of
  // this render, which is current because a save replaces the model's plan at once; starting a
  // session reads the sessions, exercises and selection from the model at the tap.
  const actions: EditorAction[] = [
    shareAction(() => share.sharePlan(plan)),
    { label: 'Duplica scheda', icon: <ContentCopy />, onClick: () => void duplicatePlan() },
    { label: 'Elimina scheda', icon: <DeleteOutlined />, onClick: () => setDialog({ kind: 'delete', name: plan.name }) },
    startAction(() => void handOver.startPlanSession(plan, model.sessions, model.exercisesBySession, model.selectedSessionIndex)),
  ];
  const menuExtras = [playInTimerEntry((exercise) => void handOver.playPlanExerciseInTimer(exercise))];

  return (
    <EditorPage testId="plan-detail-screen" loads={loads} background={page} onBack={() => route.pop()} actions={actions} unsaved={unsaved}>
      <EditorHeader
        date={plan.date}
        name={plan.name}
        colors={colors}
        chipColor={colors.PLAN_EDITOR_CARD_BACKGROUND}
        nameLabel="Nome scheda"
        nameHint="[Nome Allenamento]"
        beside={
          <PlanSessionBar
            sessions={sessions}
            selectedIndex={selectedIndex}
            colors={colors}
            onSelect={(position) => {
              // The selection must be made before the reload is asked for: the reload waits for
              // queued writes, so it reads back the new selection instead of the previous one.
              model.selectSession(position);
              resetScreen();
            }}
            onRename={(position, text) => model.renameSession(position, text)}
            onAdd={(text) => {
              // A blank name adds no session and returns false, so there is nothing to reload,
              // although the model still writes the plan. Renaming above needs no reload either,
              // as the model already shows the new name.
              if (model.addSession(text)) resetScreen();
            }}
            canDelete={() => model.canDeleteSession}
            onDelete={(position) => {
              // The selected position is kept, not the selected session: with A, B, C and B
              // selected at 1, deleting A leaves 1 pointing at C. Deleting the last session while
              // it is selected moves the selection back by one.
              model.deleteSession(position);
              resetScreen();
            }}
          />
        }
        onDateTapped={() => setDialog({ kind: 'date', initial: new Date(parseDate(plan.date)) })}
        onRenamed={(name) => model.rename(name)}
      />
      <EditorExercises
        kind="plan"
        exercises={exercises}
        editing={model}
        colors={colors}
        listTestId="plan-exercise-list"
        addColor={colors.PLAN_BUTTON}
        menuBackground={colors.BLUE_CARD_BACKGROUND}
        menuExtras={menuExtras}
        onStatisticsShown={setStatisticsShown}
      />
      {dialog?.kind === 'delete' && (
        <ConfirmDialog
          title="Elimina Scheda"
          text={`Sei sicuro di voler eliminare la scheda "${dialog.name}"? Questa azione non può essere annullata.`}
          cancelLabel="Annulla"
          confirmLabel="Elimina"
          confirmColor={colors.ERROR}
          onClose={(confirmed) => (confirmed ? void deletePlan(dialog.name) : setDialog(undefined))}
        />
      )}
      {question}
      {dialog?.kind === 'date' && (
        <EditorDateTimePicker
          initial={dialog.initial}
          accent={page}
          colors={colors}
          onCancel={() => setDialog(undefined)}
          onPicked={(epochMs) => void pickDate(epochMs)}
        />
      )}
    </EditorPage>
  );
}
