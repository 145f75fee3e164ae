import { ThemeColors } from '../../theme/theme_colors';

/** The copy of an exercise's number badge that follows the finger in a drag. */
export interface DragBadgeLook {
  background: string;
  color: string;
  round: boolean;
  fontWeight: number;
  shadow: string;
}

// The workout editor and the plan editor show the same exercise card and set rows; they differ
// only in what this table holds.

export type EditorKind = 'workout' | 'plan';

export interface EditorVariant {
  cardBackground(colors: ThemeColors): string;
  cardShadow: boolean;
  /** Behind the time dialog's minutes wheel and on its "OK". */
  wheelAccent(colors: ThemeColors): string;
  /** The row being edited or dragged drops the 2-px inset of the other rows. */
  activeRowWithoutInset: boolean;
  /** A card's expansion outlives the card, by exercise id, for the run of the app. */
  remembersExpansion: boolean;
  /** A changed exercise handed in by the editor becomes the card's working copy. */
  takesNewExercise: boolean;
  /** A rename also ends when its field loses the focus by other means than a tap outside. */
  renameEndsOnBlur: boolean;
  /** A tap outside the note field takes its focus away. */
  noteBlursOnTapOutside: boolean;
  dragBadge(colors: ThemeColors): DragBadgeLook;
}

export const editorVariants: Record<EditorKind, EditorVariant> = {
  workout: {
    cardBackground: (colors) => colors.WORKOUT_EDITOR_CARD_BACKGROUND,
    cardShadow: true,
    wheelAccent: (colors) => colors.HISTORY_ACCENT,
    activeRowWithoutInset: true,
    remembersExpansion: false,
    takesNewExercise: true,
    renameEndsOnBlur: false,
    noteBlursOnTapOutside: false,
    dragBadge: () => ({
      background: ThemeColors.PRIMARY_BLUE,
      color: '#ffffff',
      round: false,
      fontWeight: 700,
      shadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    }),
  },
  plan: {
    cardBackground: (colors) => colors.PLAN_EDITOR_CARD_BACKGROUND,
    cardShadow: false,
    wheelAccent: (colors) => colors.BLUE_CARD_BACKGROUND,
    activeRowWithoutInset: false,
    remembersExpansion: true,
    takesNewExercise: false,
    renameEndsOnBlur: true,
    noteBlursOnTapOutside: true,
    dragBadge: (colors) => ({
      background: colors.isDark ? '#555555' : '#ffffff',
      color: colors.PRIMARY_TEXT,
      round: true,
      fontWeight: 600,
      shadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
    }),
  },
};

/** The plan cards' expansion by exercise id: never stored, kept while the app runs. */
export const planCardExpansion = new Map<string, boolean>();
