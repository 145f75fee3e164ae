// The device's orientation lock and system bars.

export interface SystemBarStyle {
  /** CSS colours. */
  navigationBarColor?: string;
  navigationBarDividerColor?: string;
  statusBarColor?: string;
  darkNavigationIcons?: boolean;
  darkStatusIcons?: boolean;
}

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly ('portraitUp' | 'portraitDown')[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemBarStyle): Promise<void>;
}
