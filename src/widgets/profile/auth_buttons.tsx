/*
 * Offers the sign-in buttons and runs an attempt from tap to outcome. On mount it asks the auth
 * service which providers exist and whether sign-in is possible, and both answers together decide
 * what is drawn. A tap then goes through signIn, which tells the parent about the start and the
 * outcome by callbacks, while the provider being loaded locks the buttons.
 */
import Apple from '@mui/icons-material/Apple';
import Login from '@mui/icons-material/Login';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AuthProviderType } from '../../models/auth_provider_type';
import { debugLog } from '../../models/debug_log';
import { UnifiedAuthService } from '../../services/account/unified_auth_service';
import { useAppServices } from '../../state/app_services';

/**
 * An attempt calls onSignInStart first, then reports a user, an end without a user, or an error
 * text.
 */
export interface AuthButtonsProps {
  onSignInStart: () => void;
  onSignInSuccess: (provider: AuthProviderType) => void;
  onSignInError: (text: string) => void;
  /** The attempt ended with nobody signed in and no error: a closed chooser, for one. */
  onSignInEnd: () => void;
}

const nearBlack = '#1f1f1f';

/**
 * The order here is the order on screen. The sx of an entry is applied again on hover, so the
 * button keeps its own colours there.
 */
const buttons = [
  {
    provider: AuthProviderType.apple,
    label: 'Accedi con Apple',
    icon: <Apple />,
    sx: { bgcolor: '#000', color: '#fff', boxShadow: 'none' },
    spinner: '#fff',
  },
  {
    provider: AuthProviderType.google,
    label: 'Accedi con Google',
    icon: <Login />,
    sx: { bgcolor: '#fff', color: nearBlack, border: '1px solid #e0e0e0', boxShadow: 2 },
    spinner: nearBlack,
  },
] as const;

/** A sign-in button for each offered provider; a build without Firebase says it cannot sign in. */
export function AuthButtons({ onSignInStart, onSignInSuccess, onSignInError, onSignInEnd }: AuthButtonsProps) {
  const { ports, backup, profile } = useAppServices();
  // The initializer runs once per mount, which keeps auth the same object and the loading effect
  // from repeating on each render.
  const [auth] = useState(() => new UnifiedAuthService(ports.googleSignIn, { backup, profile }));
  const [availableProviders, setAvailableProviders] = useState<AuthProviderType[]>([]);
  // Undefined means no answer yet, which draws neither the buttons nor the notice.
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  const [loadingProvider, setLoadingProvider] = useState<AuthProviderType | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time on the same ref, which would otherwise stay false.
    mounted.current = true;
    void (async () => {
      try {
        // Both answers are needed: if either call rejects, neither state is set.
        const [providers, signInAvailable] = await Promise.all([auth.getAvailableProviders(), auth.isSignInAvailable()]);
        if (!mounted.current) return;
        setAvailableProviders(providers);
        setAvailable(signInAvailable);
      } catch (error) {
        debugLog('Error loading providers: ', error);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [auth]);

  const signIn = async (provider: AuthProviderType) => {
    // Not awaited, so the sign-in call below still belongs to the tap.
    onSignInStart();
    setLoadingProvider(provider);
    try {
      // Started within the tap: the browser blocks a popup opened after a wait.
      const user =
        provider === AuthProviderType.google
          ? await auth.signInWithGoogle()
          : provider === AuthProviderType.apple
            ? await auth.signInWithApple()
            : null;
      if (user) onSignInSuccess(provider);
      else onSignInEnd();
    } catch (error) {
      // A throw from the error callback is logged here; otherwise it would reject the promise that
      // the click handler discards.
      try {
        onSignInError(`Errore durante il login: ${String(error)}`);
      } catch (callbackError) {
        debugLog('AuthButtons: segnalazione dell’errore non riuscita', callbackError);
      }
    } finally {
      // A finished sign-in may have led the parent to remove these buttons, so the state is
      // touched only while mounted.
      if (mounted.current) setLoadingProvider(null);
    }
  };

  if (available === false) {
    return (
      <Typography sx={{ textAlign: 'center', opacity: 0.7, px: 2 }}>
        L'accesso con Google non è disponibile in questa versione dell'app: i dati restano su questo dispositivo.
      </Typography>
    );
  }
  // With sign-in available and only Google among the providers, the Apple entry is filtered out
  // and one button remains.
  const shown = available ? buttons.filter((b) => availableProviders.includes(b.provider)) : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}>
      {shown.map((button) => (
        <Button
          key={button.provider}
          variant="contained"
          fullWidth
          disabled={loadingProvider !== null}
          aria-label={button.label}
          onClick={() => void signIn(button.provider)}
          startIcon={loadingProvider === button.provider ? undefined : button.icon}
          sx={{
            height: 54,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 600,
            fontSize: 16,
            ...button.sx,
            '&:hover': button.sx,
          }}
        >
          {loadingProvider === button.provider ? <CircularProgress size={22} sx={{ color: button.spinner }} /> : button.label}
        </Button>
      ))}
    </Box>
  );
}
