/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base URL ("https://host/api/v1"); empty runs the app in demo mode. */
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
