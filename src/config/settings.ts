import { parseSettings } from './settings-schema';

/** The app's settings, read once from the build's environment and frozen. */
export const settingsResult = parseSettings(import.meta.env);

/** The settings for code that runs only after start-up has checked them. */
export function getSettings() {
  if (!settingsResult.ok)
    throw new Error(`Settings are invalid: ${settingsResult.problems.join('; ')}`);
  return settingsResult.settings;
}
