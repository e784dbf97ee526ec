/**
 * The per-user remote configuration (GET `config/<userId>`), as far as the app reads it. Every field
 * may be missing; the readers of the settings store apply their own defaults.
 */
export interface RemoteConfig {
  /** Slot period of the ad plan. */
  promoCounterLimit?: number | null;
  showRate?: boolean | null;
  /** The cross-promotion turn of the ad plan. */
  showZP?: boolean | null;
  /** Market ids offered as pills; missing or empty offers every market. */
  enabledMarkets?: string[] | null;
  /** Any value; stored as whether it is truthy. */
  adEnabled?: unknown;
  adProvider?: string | null;
  adStrategy?: unknown;
  /** A number or a numeric text; stored as a whole number. */
  adInterstitialFreq?: number | string | null;
  articleAdEvery?: number | null;
  adTier?: unknown;
  adInterstitialEveryMinutes?: number | null;
  isNewAdFlowEnabled?: boolean | null;
}

/** The push device record, stored as JSON under `notificationInfo` without `method`. */
export interface DeviceRegistration {
  /** The platform name, sent to the server unchanged. */
  platform: string;
  /** The push token. */
  notificationId: string;
}

/** The copy of a `DeviceRegistration` that is sent to the server. */
export interface SentDeviceRegistration extends DeviceRegistration {
  method: 'registerDevice';
}
