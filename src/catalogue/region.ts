/**
 * The one region the app serves: TMDB's code for it (watch providers, discover), its name as the
 * screens say it, and the locale its dates are written in.
 */
export const REGION = { code: 'ZA', name: 'South Africa', locale: 'en-ZA' } as const;
