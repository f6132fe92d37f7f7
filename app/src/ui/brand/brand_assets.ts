/** The application's logo images, shipped under the public "assets/logos/" folder. */
export const BRAND_LAYER_LOGO_URL = encodeURI('/assets/logos/KUVEL LAYER LOGO.png');
export const BRAND_LOGO_NO_BACKGROUND_URL = encodeURI('/assets/logos/KUVEL LOGO SIN FONDO.png');
