/** The brand images shipped under `public/`. */
export const KuvelLogoAssets = Object.freeze({
  /** The mark alone: sign-in header, splash tile, onboarding. */
  layer: `${import.meta.env.BASE_URL}assets/logos/KUVEL%20LAYER%20LOGO.png`,
  /** Mark and word on a transparent background: the registration page. */
  withoutBackground: `${import.meta.env.BASE_URL}assets/logos/KUVEL%20LOGO%20SIN%20FONDO.png`,
});
