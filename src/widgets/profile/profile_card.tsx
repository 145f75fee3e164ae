/*
 * Draws the profile card from props alone: the parent owns the data and the editing state, and
 * taps and typed names go back to it through callbacks. The avatar and the name are prepared
 * first, then placed in the card. Being signed in opens the picture, the name editing and the
 * e-mail line; undefined values show as loading text.
 */
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import { bytesToBase64 } from '../../models/base64';
import { missingEmail } from '../../data/profile/user_profile_service';
import { ThemeColors } from '../../theme/theme_colors';

const blue = ThemeColors.PRIMARY_BLUE;
export const namePlaceholder = '[Nome utente]';
const loadingText = 'Caricamento...';

/** A name that is empty or the missing-value text is shown as the placeholder. */
export const isPlaceholderName = (name: string) => name === '' || name === missingEmail;

export interface ProfileCardProps {
  colors: ThemeColors;
  signedIn: boolean;
  /**
   * Takes precedence over signedIn for the name line, which shows a spinner while this is true.
   */
  signingIn: boolean;
  uploadingImage: boolean;
  editingName: boolean;
  /** Undefined while it loads. */
  displayName: string | undefined;
  /**
   * Undefined shows the loading text, while the missing-value text hides the line altogether.
   */
  email: string | undefined;
  /** The stored picture; null when there is none. */
  picture: Uint8Array | null | undefined;
  /** The Firebase user's photo address, shown when no picture is stored. */
  photoUrl: string | null;
  onAvatarTap: () => void;
  onNameTap: () => void;
  /**
   * Receives the field's text as typed, without trimming or a check for an empty name.
   */
  onSaveName: (text: string) => void;
  onCancelEdit: () => void;
}

/** The avatar, the name (editable when signed in) and the e-mail. */
export function ProfileCard(props: ProfileCardProps) {
  const { colors, signedIn, displayName } = props;
  // Signed out, a picture that is still passed in is ignored.
  const stored = signedIn ? props.picture : null;
  // Encoding is repeated only when the array's identity changes, so a new picture must come as a
  // new array: bytes altered in place would leave the old image showing.
  const pictureUrl = useMemo(() => (stored ? `data:image/jpeg;base64,${bytesToBase64(stored)}` : undefined), [stored]);
  // The stored picture wins over the account's photo, which also shows while the stored one is
  // loading. With neither, src is undefined and Avatar draws the person icon.
  const photo = signedIn ? (pictureUrl ?? props.photoUrl ?? undefined) : undefined;
  const textColor = colors.isDark ? '#fff' : '#000';

  // Built once and used in both branches below, inside a button when signed in and bare otherwise.
  // The veil's inset of 4 equals the 4px padding, so in the 108px ring it covers exactly the 100px
  // picture.
  const avatar = (
    <Box sx={{ position: 'relative', p: '4px', borderRadius: '50%', bgcolor: alpha(blue, 0.2) }}>
      <Avatar src={photo} alt="Immagine profilo" sx={{ width: 100, height: 100, bgcolor: alpha(blue, 0.1), color: blue }}>
        <Person sx={{ fontSize: 50 }} />
      </Avatar>
      {props.uploadingImage && (
        <Box
          data-testid="avatar-veil"
          sx={{
            position: 'absolute',
            inset: 4,
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={32} sx={{ color: '#fff' }} aria-label="Salvataggio immagine" />
        </Box>
      )}
    </Box>
  );

  // The order of the cases matters: a running sign-in comes before the signed-out text, and
  // editing is reached only when signed in.
  let name;
  if (props.signingIn) {
    name = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={18} sx={{ color: blue }} />
        <Typography>Accesso in corso...</Typography>
      </Box>
    );
  } else if (!signedIn) {
    name = <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Non autenticato</Typography>;
  } else if (props.editingName) {
    // The field is uncontrolled: defaultValue counts only when it mounts, so a name arriving later
    // does not overwrite what is being typed. A placeholder name starts the field empty, so its
    // text need not be deleted first.
    name = (
      <InputBase
        autoFocus
        defaultValue={displayName === undefined || isPlaceholderName(displayName) ? '' : displayName}
        onKeyDown={(event) => {
          // Enter is the key that saves; losing focus calls onCancelEdit instead.
          if (event.key === 'Enter') props.onSaveName((event.target as HTMLInputElement).value);
        }}
        onBlur={props.onCancelEdit}
        slotProps={{ input: { 'aria-label': 'Nome', enterKeyHint: 'done', style: { textAlign: 'center' } } }}
        sx={{ fontSize: 22, fontWeight: 700, color: textColor, width: '100%' }}
      />
    );
  } else {
    // A name still loading is not a placeholder, so "Caricamento..." appears in the normal style,
    // while an empty name gives "[Nome utente]" faded and in italics.
    const placeholder = displayName !== undefined && isPlaceholderName(displayName);
    name = (
      <ButtonBase onClick={props.onNameTap} aria-label="Modifica nome" sx={{ borderRadius: 1, px: 1 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, ...(placeholder ? { fontStyle: 'italic', opacity: 0.4 } : {}) }}>
          {displayName === undefined ? loadingText : placeholder ? namePlaceholder : displayName}
        </Typography>
      </ButtonBase>
    );
  }

  // The name's row has a minimum height of 36, which limits how much the card shifts as spinner,
  // text and field take turns.
  return (
    <Box
      data-testid="profile-card"
      sx={{
        width: '100%',
        p: 3,
        borderRadius: '12px',
        border: `1px solid ${alpha(blue, 0.2)}`,
        bgcolor: colors.isDark ? '#2c2c2c' : '#fff',
        color: textColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      {signedIn ? (
        <ButtonBase onClick={props.onAvatarTap} aria-label="Cambia immagine profilo" sx={{ borderRadius: '50%' }}>
          {avatar}
        </ButtonBase>
      ) : (
        avatar
      )}
      <Box
        data-testid="profile-name"
        sx={{ minHeight: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}
      >
        {name}
      </Box>
      {signedIn && props.email !== missingEmail && (
        <Typography data-testid="profile-email" sx={{ opacity: 0.7 }}>
          {props.email ?? loadingText}
        </Typography>
      )}
    </Box>
  );
}
