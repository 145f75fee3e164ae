import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import { sameFields, useListenable } from '../state/use_listenable';
import { ThemeColors } from '../theme/theme_colors';
import { BarIconButton, SortButton } from '../widgets/common/bar_buttons';
import { SearchBar } from '../widgets/common/search_bar';
import { SwipeToDelete } from '../widgets/common/swipe_to_delete';
import { VirtualList } from '../widgets/common/virtual_list';
import type { DeleteQuestion, ListItem, ListTabState } from './list_tab_state';
import { LoadingSpinner } from '../widgets/common/loading_spinner';

// The pieces of the Storico and Schede tabs that look and act alike; each tab puts them together.

/**
 * Ties a tab's state to its view: it listens to the engine while shown, starts the first load
 * once the home shell's start-up checks are over, and fills the tab's global handle.
 */
export function useListTab<T extends ListItem>(
  state: ListTabState<T>,
  startupChecked: boolean,
  fillHandle: () => (() => void) | undefined,
): void {
  useListenable(state, (s) => s._drawnValues(), sameFields);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useEffect(() => {
    if (startupChecked) state.startFirstLoad();
  }, [state, startupChecked]);
  useEffect(fillHandle, [fillHandle]);
}

export function TopBarRow({ children, justify = 'space-evenly' }: { children: ReactNode; justify?: string }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: justify, gap: 2, px: 2, py: 1, minHeight: 64, flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

/** The bar while searching: the field and its close button. */
export function ListSearchBar<T extends ListItem>({ state, hint, colors }: { state: ListTabState<T>; hint: string; colors: ThemeColors }) {
  return (
    <TopBarRow>
      <SearchBar
        hint={hint}
        value={state._searchQuery}
        colors={colors}
        onChange={(text) => state._setSearchQuery(text)}
        onClose={() => state._closeSearch()}
      />
    </TopBarRow>
  );
}

export function SearchButton<T extends ListItem>({ state, colors }: { state: ListTabState<T>; colors: ThemeColors }) {
  return (
    <BarIconButton label="Cerca" colors={colors} onClick={() => state._startSearch()}>
      <Search />
    </BarIconButton>
  );
}

export function ListSortButton<T extends ListItem>({ state, colors }: { state: ListTabState<T>; colors: ThemeColors }) {
  return <SortButton mode={state._sortMode} colors={colors} onClick={() => state._cycleSortMode()} />;
}

export function CenteredText({ text, colors }: { text: string; colors: ThemeColors }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
      <Typography sx={{ textAlign: 'center', color: colors.PRIMARY_TEXT, fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

/** A large icon, a title and a hint, where a filter left no card. */
export function NotFound({ icon, title, hint, colors }: { icon: ReactNode; title: string; hint: string; colors: ThemeColors }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 4,
        color: colors.SECONDARY_TEXT,
        '& svg': { fontSize: 64 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: colors.PRIMARY_TEXT, textAlign: 'center' }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{hint}</Typography>
    </Box>
  );
}

export const buildNoResultsState = (colors: ThemeColors) => (
  <NotFound icon={<SearchOff />} title="Nessun risultato trovato" hint="Prova con parole chiave diverse" colors={colors} />
);

/** The spinner of the first load, the tab's empty state, or what the tab shows; a reload keeps that under its spinner. */
export function ListBody<T extends ListItem>({
  state,
  empty,
  children,
}: {
  state: ListTabState<T>;
  empty: ReactNode;
  children: () => ReactNode;
}) {
  if (state._isLoading && !state._hasLoaded) return <LoadingSpinner />;
  return (
    <>
      {state._items.length === 0 ? empty : children()}
      {/* A reload keeps the list in view, and its place, under the spinner. */}
      {state._isLoading && <LoadingSpinner overlay />}
    </>
  );
}

/** The cards, built only near the view, coming back to where the list stood. */
export function CardList<T extends ListItem>({
  state,
  label,
  items,
  renderItem,
}: {
  state: ListTabState<T>;
  label: string;
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
}) {
  return (
    <VirtualList
      label={label}
      items={items}
      getKey={(item) => item.id}
      estimateHeight={150}
      paddingStart={4}
      paddingEnd={96}
      initialOffset={state._listOffset}
      onScrolled={(offset) => state._rememberListOffset(offset)}
      renderItem={renderItem}
    />
  );
}

const cardGap = 12;

/**
 * One card of a list tab: a tap opens it; swiped from right to left it asks first, then goes.
 * A card that cannot be deleted this way (`swipeable` false) only opens.
 */
export function CardRow<T extends ListItem>(props: {
  state: ListTabState<T>;
  item: T;
  colors: ThemeColors;
  testId: string;
  onTap: () => void;
  swipeable?: boolean;
  children: ReactNode;
}) {
  const { state, item, colors, swipeable = true } = props;
  return (
    <div style={{ padding: '0 16px' }} data-testid={props.testId} data-item-id={item.id}>
      <SwipeToDelete
        gap={cardGap}
        color={ThemeColors.ALERT_RED}
        swipeable={swipeable}
        canDismiss={() => state._confirmDismiss(item)}
        onDismissed={() => void state._deleteItem(item, colors.PAGE_BACKGROUND)}
        pressEnabled
        onTap={props.onTap}
      >
        <div style={{ paddingBottom: cardGap }}>{props.children}</div>
      </SwipeToDelete>
    </div>
  );
}

function DeleteDialog<T extends ListItem>({ question, colors }: { question: DeleteQuestion<T> | undefined; colors: ThemeColors }) {
  return (
    <Dialog
      open={question !== undefined}
      onClose={() => question?.answer(false)}
      slotProps={{ paper: { sx: { bgcolor: colors.PAGE_BACKGROUND } } }}
    >
      <DialogTitle>Conferma eliminazione</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Sei sicuro di voler eliminare l'allenamento "${question?.item.name ?? ''}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => question?.answer(false)}>Annulla</Button>
        <Button color="error" onClick={() => question?.answer(true)}>
          Elimina
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The page of a list tab: its bar, its body, the floating "+" and the question before a deletion. */
export function ListTabPage<T extends ListItem>(props: {
  state: ListTabState<T>;
  colors: ThemeColors;
  topBar: ReactNode;
  body: ReactNode;
  fab: { label: string; color: string; onClick: () => void };
}) {
  const { state, colors, fab } = props;
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.PAGE_BACKGROUND,
        color: colors.PRIMARY_TEXT,
      }}
    >
      {props.topBar}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{props.body}</Box>
      <Fab
        aria-label={fab.label}
        onClick={fab.onClick}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: fab.color,
          color: colors.PRIMARY_TEXT,
          '&:hover': { bgcolor: fab.color },
        }}
      >
        <Add />
      </Fab>
      <DeleteDialog question={state._deleteQuestion} colors={colors} />
    </Box>
  );
}
