/** The device's locale name in the operating-system form ("en_US", "fr_CA", "C"), or none. */
export interface DeviceLanguage {
  localeName(): string | undefined;
}
