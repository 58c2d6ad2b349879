import type { FirebaseApp } from 'firebase/app';

/**
 * Proves to the database that its requests come from this app, where the settings give a site
 * key. Its code and reCAPTCHA's are fetched only then, so a build without a key loads neither.
 */
export async function startAppCheck(app: FirebaseApp, siteKey: string | null): Promise<void> {
  if (siteKey === null) return;
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
