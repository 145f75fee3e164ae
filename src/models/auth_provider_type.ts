import { memberText } from './member_text';

export const authProviderTypes = ['google', 'apple', 'email', 'anonymous'] as const;

/** How a user signed in; only its name is ever used, never its position. */
export type AuthProviderType = (typeof authProviderTypes)[number];

export const AuthProviderType = {
  google: 'google',
  apple: 'apple',
  email: 'email',
  anonymous: 'anonymous',
} as const satisfies Record<AuthProviderType, AuthProviderType>;

/** "AuthProviderType.google", as the debug lines print it. */
export const authProviderTypeText = (type: AuthProviderType | null): string =>
  type === null ? 'null' : memberText('AuthProviderType', type);

/** Firebase Authentication's own identifiers of the providers that matter here. */
export const firebaseProviderIds = {
  google: 'google.com',
  apple: 'apple.com',
  email: 'password',
} as const;
