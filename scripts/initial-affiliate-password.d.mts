/**
 * Types for the initial password lookup, whose result is `undefined` when neither source has it.
 */
export declare const INITIAL_AFFILIATE_PASSWORD_KEY: 'VITE_INITIAL_AFFILIATE_PASSWORD';
export declare function initialAffiliatePassword(
  root: string,
  env?: Readonly<Record<string, string | undefined>>,
): string | undefined;
