/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Four decimal digits: the app-lock passcode while none has been chosen. */
  readonly VITE_DEFAULT_PASSCODE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
