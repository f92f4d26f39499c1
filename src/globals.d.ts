/**
 * Gives types only: two global string constants that must exist at run time, and text settings on
 * import.meta.env that readers must accept as undefined.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly DORI_EDITION?: string;
  readonly DORI_LOOKUP_ORIGIN?: string;
  readonly DORI_TENANT_LIVE?: string;
  readonly DORI_TENANT_DEV?: string;
  readonly DORI_TENANT_TEST?: string;
  readonly DORI_TENANT_UAT?: string;
  readonly DORI_GATEWAY?: string;
  readonly DORI_SITE_URL?: string;
  readonly DORI_SHORTCODE?: string;
  readonly DORI_IDP_ORIGIN?: string;
  readonly DORI_IDP_DOMAIN?: string;
  readonly DORI_REDIRECT_SCHEME?: string;
}
