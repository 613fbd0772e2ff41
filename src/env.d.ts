/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Props are typed as a bare object, so importing a .vue file through this declaration gives
  // TypeScript no knowledge of that component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * These are types only: a variable left unset at build time is undefined at run time, although its
 * type says string.
 */
interface ImportMetaEnv {
  readonly VITE_TESK_HOST: string;
  readonly VITE_FILE_SYSTEM_HOST: string;
  readonly VITE_WEB_API_HOST: string;
  readonly VITE_FILE_CDN_HOST: string;
  readonly VITE_PUSH_APP_KEY: string;
  readonly VITE_PUSH_APP_SECRET: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_SERVICE_PHONE: string;
  readonly VITE_APP_VERSION: string;
}

/**
 * Merges with the built-in ImportMeta interface.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
