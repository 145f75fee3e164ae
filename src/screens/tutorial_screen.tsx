/*
 * Draws a paged guide as a header, a sliding strip of pages, a bottom bar and an optional index
 * laid over them. The index of the current page is the one state they all read, and goToPage is
 * the way the bar's buttons and the index entries change it. On the last page the forward button
 * gives way to one that runs completeTutorial, which stores the flag before it leaves the route
 * and shows a message. The index is a separate component that holds no state and reports back
 * through callbacks.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { TutorialData } from '../models/tutorial_content';
import { debugLog } from '../models/debug_log';
import { useThemeColors } from '../state/app_settings_context';
import { useAppServices } from '../state/app_services';
import { useBackAction } from '../state/back_actions';
import { appMessengerKey } from '../state/global_keys';
import { usePageRoute } from '../state/navigation_stack';
import { bodyFont, titleFont } from '../theme/app_theme';
import { ThemeColors } from '../theme/theme_colors';
import { FitText } from '../widgets/common/fit_text';
import { TutorialPageIcon } from '../widgets/tutorial/tutorial_page_icon';
import { TutorialPageWidget } from '../widgets/tutorial/tutorial_page_widget';

/**
 * Read once when the module loads and used by both components below. The list must hold at least
 * one page: with none, the lookup of the current page gives undefined and drawing its title
 * throws.
 */
const pages = TutorialData.pages;
const blue = ThemeColors.PRIMARY_BLUE;
const completedMessage = 'Tutorial completato! Puoi sempre accedervi nuovamente dalle impostazioni.';

/**
 * The guided tour: one page at a time, moved only by the buttons and the index. Completing it is
 * the one place that stores "_tutorial_shown"; closing it stores nothing.
 */
export function TutorialScreen() {
  const route = usePageRoute();
  const colors = useThemeColors();
  const { settings } = useAppServices();
  const [currentPage, setCurrentPage] = useState(0);
  // Kept apart from the page number, so opening and closing the index leaves the reader on the
  // same page.
  const [showTableOfContents, setShowTableOfContents] = useState(false);
  // A ref rather than state, because completeTutorial reads it after an await: a state value would
  // be the one captured when the button was pressed, while the ref holds the present one.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect although the cleanup alone seems to need it: under React's strict mode in
    // development the cleanup runs once and the effect runs again, and without this line the ref
    // would stay false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The assertion holds because the number starts at 0 and goToPage keeps it within the list.
  const page = pages[currentPage]!;
  const isLast = currentPage === pages.length - 1;
  // A plain hex value, which the alpha() call on the disabled back button needs in order to parse
  // it. The index receives the same value as a prop.
  const textColour = colors.isDark ? '#ffffff' : '#000000';

  // Moves to a page by its zero-based index and hides the index panel. Values outside the list are
  // clamped: with 5 pages, 7 becomes 4 and -1 becomes 0. Picking the entry of the page already
  // shown changes no page but still closes the panel.
  const goToPage = (index: number) => {
    setCurrentPage(Math.min(pages.length - 1, Math.max(0, index)));
    setShowTableOfContents(false);
  };

  // The order matters: store the flag, check that the screen is still there, pop the route, then
  // show the message. Success is thus announced only after the write has been accepted.
  const completeTutorial = async () => {
    try {
      await settings.setTutorialShown();
    } catch (error) {
      // The tutorial stays open: nothing was remembered.
      debugLog('TutorialScreen: tutorial non segnato come visto', error);
      // Leaving here skips both the pop and the success message, so the button can be pressed
      // again for another try.
      return;
    }
    // The screen can be closed while the write is under way. The flag is stored all the same, but
    // there is no tutorial left to pop and no message is shown.
    if (!shown.current) return;
    route.pop();
    // The message goes through the app-wide messenger because this screen has just been popped and
    // could not host it. Without a mounted messenger the call is skipped.
    appMessengerKey.current?.showSnackBar({ message: completedMessage, background: ThemeColors.SUCCESS_GREEN, durationMs: 3000 });
  };

  // All pages are mounted side by side, each as wide as the viewport, and the strip is shifted by
  // its own width per page: index 2 gives translateX(-200%), and the counter shows it as 3. Pages
  // out of view are inert and hidden from assistive technology, otherwise the keyboard could reach
  // their controls. The outer box is position: relative so that the index panel, placed
  // absolutely, covers this screen and nothing beyond it.
  return (
    <Box
      role="dialog"
      aria-label="Tutorial"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.PAGE_BACKGROUND,
        color: textColour,
        fontFamily: bodyFont,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderBottom: `1px solid ${colors.BORDER}` }}
      >
        <Box data-testid="tutorial-header-icon" sx={{ display: 'flex', flexShrink: 0 }}>
          <TutorialPageIcon page={page} size={24} logoSize={24} colour={colors.PRIMARY_TEXT} />
        </Box>
        <Box component="h2" sx={{ flex: 1, minWidth: 0, m: 0 }}>
          <FitText text={page.title} size={20} minSize={14} sx={{ fontFamily: titleFont, fontWeight: 700 }} />
        </Box>
        <Tooltip title={showTableOfContents ? 'Chiudi indice' : 'Mostra indice'}>
          <IconButton onClick={() => setShowTableOfContents((s) => !s)} sx={{ color: textColour }}>
            {showTableOfContents ? <Close /> : <ListIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Chiudi tutorial">
          <IconButton onClick={() => route.pop()} sx={{ color: textColour }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          data-testid="tutorial-pager"
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${currentPage * 100}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          {pages.map((p, i) => (
            <Box
              key={p.id}
              data-testid="tutorial-page-slot"
              data-current={i === currentPage}
              aria-hidden={i !== currentPage}
              inert={i !== currentPage}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <TutorialPageWidget page={p} colors={colors} />
            </Box>
          ))}
        </Box>
      </Box>

      <Box
        component="nav"
        aria-label="Pagine del tutorial"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderTop: `1px solid ${colors.BORDER}` }}
      >
        <Button
          variant={currentPage === 0 ? 'text' : 'outlined'}
          disabled={currentPage === 0}
          startIcon={<ArrowBack />}
          onClick={() => goToPage(currentPage - 1)}
          sx={{ flex: 1, borderRadius: 3, '&.Mui-disabled': { color: alpha(textColour, 0.4) } }}
        >
          Indietro
        </Button>
        <Box
          data-testid="tutorial-counter"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: alpha(blue, 0.1),
            color: blue,
            fontFamily: titleFont,
            fontWeight: 600,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          {`${currentPage + 1} / ${pages.length}`}
        </Box>
        {isLast ? (
          <Button
            variant="contained"
            startIcon={<Check />}
            onClick={() => void completeTutorial()}
            sx={{ flex: 1, borderRadius: 3, bgcolor: ThemeColors.SUCCESS_GREEN, '&:hover': { bgcolor: ThemeColors.SUCCESS_GREEN } }}
          >
            Completa
          </Button>
        ) : (
          <Button
            variant="contained"
            endIcon={<ArrowForward />}
            onClick={() => goToPage(currentPage + 1)}
            sx={{ flex: 1, borderRadius: 3, bgcolor: blue, '&:hover': { bgcolor: blue } }}
          >
            Avanti
          </Button>
        )}
      </Box>

      {showTableOfContents && (
        <TableOfContents
          colors={colors}
          textColour={textColour}
          currentPage={currentPage}
          onGoToPage={goToPage}
          onClose={() => setShowTableOfContents(false)}
        />
      )}
    </Box>
  );
}

/**
 * Lists the pages over the tutorial and marks the current one. The parent mounts it only while the
 * index is open, so its back action is registered for just that time. Choosing an entry calls
 * onGoToPage alone, since the parent's handler also closes the panel; onClose serves the close
 * button and the back action.
 */
function TableOfContents(props: {
  colors: ThemeColors;
  textColour: string;
  currentPage: number;
  onGoToPage: (index: number) => void;
  onClose: () => void;
}) {
  const { colors, textColour, currentPage } = props;
  // The index covers the page: the back action hides it before it closes the tutorial.
  useBackAction(props.onClose);
  // The outer layer covers the header and the bottom bar too, so their buttons cannot be clicked
  // while the index is open. It has no click handler, so a touch beside the panel does not close
  // it. The panel takes at most 85% of the height, and a longer list scrolls under its fixed
  // heading.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        bgcolor: alpha(colors.PAGE_BACKGROUND, 0.9),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Box
        role="dialog"
        aria-label="Indice del Tutorial"
        sx={{
          width: '100%',
          maxHeight: '85%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 4,
          bgcolor: colors.CARD_BACKGROUND,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderBottom: `1px solid ${colors.BORDER}` }}>
          <ListIcon sx={{ color: blue }} />
          <Typography component="h3" sx={{ flex: 1, fontFamily: titleFont, fontWeight: 700, fontSize: 18 }}>
            Indice del Tutorial
          </Typography>
          <IconButton aria-label="Chiudi indice" onClick={props.onClose} sx={{ color: textColour }}>
            <Close />
          </IconButton>
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 1, overflowY: 'auto' }}>
          {pages.map((p, i) => {
            // Compared by position, not by id, because the parent tracks the page as an index; the
            // same position goes back through onGoToPage.
            const current = i === currentPage;
            // The current entry is set apart by colour, weight and icon size, and by aria-current
            // for screen readers. A page with an empty description gets no second line, and a
            // longer description is cut after two lines. The text box has minWidth 0 so that it
            // can shrink beside the fixed 40-pixel circle.
            return (
              <Box component="li" key={p.id}>
                <ButtonBase
                  aria-current={current ? 'page' : undefined}
                  onClick={() => props.onGoToPage(i)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: 3,
                    textAlign: 'left',
                    bgcolor: current ? alpha(blue, 0.1) : 'transparent',
                  }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      flexShrink: 0,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: current ? blue : alpha(blue, 0.1),
                    }}
                  >
                    <TutorialPageIcon page={p} size={current ? 20 : 16} logoSize={current ? 24 : 20} colour={colors.PRIMARY_TEXT} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontFamily: titleFont, fontWeight: current ? 700 : 500, color: current ? blue : textColour }}>
                      {p.title}
                    </Typography>
                    {p.description !== '' && (
                      <Typography
                        sx={{
                          fontFamily: bodyFont,
                          fontSize: 12,
                          opacity: 0.7,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {p.description}
                      </Typography>
                    )}
                  </Box>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
