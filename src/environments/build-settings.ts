import settings from './build-settings.json';

/** The deployment's settings, baked in at build time (see the README). */
export interface BuildSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  /** Firebase app id and measurement id: analytics runs only when both are set. */
  appId: string;
  measurementId: string;
  /** Address of a local authentication emulator; empty for a hosted project. */
  authEmulatorUrl: string;
  adUnitId: string;
  contactEmail: string;
  makerName: string;
  makerWebsite: string;
  privacyPolicyUrl: string;
}

export const BUILD_SETTINGS: BuildSettings = settings;
