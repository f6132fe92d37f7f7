/** The terms of use and privacy notice a new account accepts. */
export interface TermsSection {
  /**
   * Serves as the React key in the dialog's list as well as the visible title, so two sections
   * must not share a heading.
   */
  readonly heading: string;
  /**
   * Rendered as plain text inside a single paragraph, so any markup written here would show
   * literally.
   */
  readonly body: string;
}

/**
 * Shown as the dialog's h2, which also gives the dialog its accessible name through
 * `aria-labelledby`.
 */
export const TERMS_TITLE = 'Términos y política de privacidad';

/**
 * The dialog shows the sections in array order.
 */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    heading: 'Qué es Kuvel',
    body: 'Kuvel te ayuda a registrar tus movimientos, presupuestos, deudas y metas de ahorro, y a comparar tasas de CDT y cuentas de ahorro. La información es orientativa: no es asesoría financiera, y las tasas de los bancos pueden cambiar sin aviso.',
  },
  {
    heading: 'Tu cuenta',
    body: 'Eres responsable de la información que registras y de mantener segura tu contraseña. Puedes borrar tus datos o eliminar tu cuenta desde Configuración cuando quieras.',
  },
  {
    heading: 'Tus datos',
    body: 'Guardamos tu nombre, correo, fecha de nacimiento y lo que registras para que puedas usarlo en tus dispositivos. No vendemos tu información. Las notas de voz y los mensajes a Tavo AI se usan solo para responderte y registrar tus movimientos.',
  },
  {
    heading: 'Tus derechos',
    body: 'Conforme a la Ley 1581 de 2012 puedes conocer, actualizar, rectificar y suprimir tus datos personales, y revocar esta autorización eliminando tu cuenta.',
  },
];
