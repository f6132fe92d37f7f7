/**
 * Development-only page that shows every kit and brand piece in one place, for looking at them
 * in both themes. Served by the dev server at /src/dev/kit_gallery.html?theme=light|dark|system;
 * not part of the production build.
 */
import { Info, Receipt, Settings, Sparkles, Trash2, Wallet } from 'lucide-react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { KuvelThemeScope } from '../bootstrap/theme/KuvelThemeScope.tsx';
import type { ThemeMode } from '../providers/theme_mode.ts';
import { GoogleGlyph } from '../ui/brand/GoogleGlyph.tsx';
import { KuvelAppBarTitle } from '../ui/brand/KuvelAppBarTitle.tsx';
import { KuvelEmojiIcon } from '../ui/brand/KuvelEmojiIcon.tsx';
import { KuvelEmptyState } from '../ui/brand/KuvelEmptyState.tsx';
import { KuvelPill } from '../ui/brand/KuvelPill.tsx';
import { KuvelToastHost, useKuvelToastHost } from '../ui/brand/KuvelToastHost.tsx';
import { KuvelIcons } from '../ui/brand/kuvel_icons.ts';
import { KuvelLogoAssets } from '../ui/brand/kuvel_logo_assets.ts';
import { showKuvelToast } from '../ui/brand/kuvel_toast.tsx';
import { AmountField } from '../ui/kit/AmountField.tsx';
import { KitAlertDialog } from '../ui/kit/KitAlertDialog.tsx';
import { KitBottomSheet } from '../ui/kit/KitBottomSheet.tsx';
import { KitButton } from '../ui/kit/KitButton.tsx';
import { KitCard } from '../ui/kit/KitCard.tsx';
import { KitText } from '../ui/kit/KitText.tsx';
import { KitTextArea } from '../ui/kit/KitTextArea.tsx';
import { KitTextInput } from '../ui/kit/KitTextInput.tsx';
import { KuvelBrandPalette } from '../ui/theme/kuvel_brand_palette.ts';
import { KuvelSemanticColors } from '../ui/theme/kuvel_semantic_colors.ts';
import { useKuvelSemanticColors } from '../ui/theme/kuvel_theme_context.ts';
import styles from './kit_gallery.module.css';

/**
 * Children follow the heading directly as siblings inside the section, so the section's own styles
 * decide the spacing between them. The title is shown as plain text and is not used as a key or an
 * id, so it can be reworded freely.
 */
function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.caption}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * Takes name and value pairs rather than an object, so that the entries of the brand palette and
 * of the semantic colors both fit. The name is the React key as well as the caption, so it must be
 * unique within one list. The value goes unchanged into the inline `background` style, so it has
 * to be text that CSS accepts there.
 */
function Swatches(props: { colors: readonly (readonly [string, string])[] }) {
  return (
    <div className={styles.swatches}>
      {props.colors.map(([name, value]) => (
        <div key={name} className={styles.swatch}>
          <div className={styles.chip} style={{ background: value }} />
          {name}
        </div>
      ))}
    </div>
  );
}

/**
 * Gets its colors and its toast host from hooks, which is why the render call at the end of the
 * module wraps it in the theme scope and the toast host. Actions have no effect beyond local state
 * and toasts: confirming "Eliminar categoría", for example, deletes nothing.
 */
function Gallery() {
  const host = useKuvelToastHost();
  const colors = useKuvelSemanticColors();
  // Starts empty so that the field first shows its placeholder. The text lives in component state
  // alone and is gone after a reload.
  const [email, setEmail] = useState('');
  // Kept as the grouped text of the field, not as a number. Two amount fields share it, the one
  // under "Campos" and the one in the bottom sheet, so an edit in either shows up in both.
  const [amount, setAmount] = useState('1.234.567');
  const [notes, setNotes] = useState('');
  // Opened by the "Diálogo" button. The confirm handler shows a toast and leaves this flag alone,
  // so closing has to come through `onOpenChange`.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Two places open the sheet: the "Agregar" action of the first empty state and the "Hoja"
  // button. It closes through its own "Guardar" button, which stores nothing, or through
  // `onOpenChange`.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Compares by identity, not by content: the dark entries are listed when the hook returns the
  // very object `KuvelSemanticColors.dark`. A copy with equal values would fall through to the
  // light entries, and the swatches would then disagree with the page around them.
  const set: readonly (readonly [string, string])[] =
    colors === KuvelSemanticColors.dark
      ? KuvelSemanticColors.dark.entries()
      : KuvelSemanticColors.light.entries();
  // "Nombre" and the sheet's "Título" have a fixed value and an empty change handler, so typing
  // does not alter the value they are given. The extra icon names try emoji, a flag and a plain
  // word beside the regular options. Their caption test counts UTF-16 units: the burger is 2, the
  // flag 4 and "Wallet" 6, so these show as they are, while the five emoji make 10, which is over
  // 6, and are captioned "cinco".
  return (
    <main className={styles.page}>
      <KuvelAppBarTitle
        title="Movimientos"
        iconColor={KuvelBrandPalette.income}
        iconBackground={KuvelBrandPalette.incomeSoft}
        icon={Receipt}
        actionLabel="+ Nuevo"
        onAction={() => showKuvelToast(host, 'Nuevo movimiento')}
      />
      <KuvelAppBarTitle
        title="Deudas"
        iconColor={KuvelBrandPalette.expense}
        iconBackground={KuvelBrandPalette.expenseSoft}
        icon={Wallet}
        actionLabel="+ Nueva deuda"
        onAction={() => {}}
      />
      <KuvelAppBarTitle
        title="Configuración"
        iconColor={colors.brand}
        iconBackground={colors.brandSoft}
        icon={Settings}
        titleColor={colors.textPrimary}
      />

      <Section title="Botones">
        <div className={styles.row}>
          <KitButton>Guardar</KitButton>
          <KitButton variant="outline">Cancelar</KitButton>
          <KitButton variant="ghost">Omitir</KitButton>
          <KitButton variant="destructive" leadingIcon={<Trash2 size={16} aria-hidden="true" />}>
            Eliminar
          </KitButton>
        </div>
        <div className={styles.row}>
          <KitButton busy>Guardar</KitButton>
          <KitButton disabled>Ingresar</KitButton>
          <KitButton size="small" variant="outline">
            Pequeño
          </KitButton>
        </div>
        <KitButton size="large" fullWidth>
          Ingresar
        </KitButton>
        <KitButton size="large" fullWidth variant="outline" leadingIcon={<GoogleGlyph size={18} />}>
          Continuar con Google
        </KitButton>
      </Section>

      <Section title="Campos">
        <KitTextInput
          label="Correo"
          placeholder="tu@correo.com"
          type="email"
          autoComplete="email"
          value={email}
          onValueChange={setEmail}
        />
        <AmountField
          label="Monto"
          formatting="int64"
          value={amount}
          onValueChange={setAmount}
          message="Solo pesos enteros."
        />
        <KitTextInput
          label="Nombre"
          value="Ana"
          onValueChange={() => {}}
          invalid
          message="Escribe tu nombre completo."
        />
        <KitTextArea
          label="Notas"
          placeholder="Agrega detalles adicionales..."
          value={notes}
          onValueChange={setNotes}
        />
      </Section>

      <Section title="Tarjeta y tipografía">
        <KitCard className={styles.stack}>
          <KitText variant="h1">Kuvel</KitText>
          <KitText variant="h2">Encabezado 2</KitText>
          <KitText variant="h3">Encabezado 3</KitText>
          <KitText variant="h4">Encabezado 4</KitText>
          <KitText variant="h5">Encabezado 5</KitText>
          <KitText variant="p">
            Párrafo: registra ingresos y gastos, y míralos mes a mes con claridad.
          </KitText>
          <KitText variant="muted">Texto atenuado: 7 mar. 2026</KitText>
          <KitText variant="small">Texto pequeño</KitText>
        </KitCard>
      </Section>

      <Section title="Píldoras y estado vacío">
        <div className={styles.row}>
          <KuvelPill label="Antes de empezar" icon={Info} color={KuvelBrandPalette.infoBlue} />
          <KuvelPill label="1.250 tokens hoy" icon={Sparkles} color={KuvelBrandPalette.infoBlue} />
          <KuvelPill label="Ingreso" icon={Wallet} color={KuvelBrandPalette.income} />
        </div>
        <KuvelEmptyState
          title="Sin movimientos"
          description="Aún no registras movimientos este mes."
          icon={Receipt}
          actionLabel="Agregar"
          onAction={() => setSheetOpen(true)}
        />
        <KuvelEmptyState
          title="Sin pagos"
          description="Cuando registres un pago aparecerá aquí."
          icon={Info}
        />
      </Section>

      <Section title="Iconos">
        <div className={styles.icons}>
          {KuvelIcons.options.map((option) => (
            <div key={option.name} className={styles.iconCell}>
              <KuvelEmojiIcon
                iconName={option.name}
                size={20}
                fallbackIcon={KuvelIcons.tag}
                color={KuvelBrandPalette.income}
              />
              {option.name}
            </div>
          ))}
          {['🍔', '🇨🇴', 'Wallet', '🍔🍕🍟🌮🍣'].map((name) => (
            <div key={name} className={styles.iconCell}>
              <KuvelEmojiIcon
                iconName={name}
                size={20}
                fallbackIcon={KuvelIcons.tag}
                color={KuvelBrandPalette.expense}
              />
              {name.length > 6 ? 'cinco' : name}
            </div>
          ))}
        </div>
      </Section>

      <Section title="Marca">
        <div className={styles.logos}>
          <div className={styles.tile}>
            <img src={KuvelLogoAssets.layer} alt="" />
          </div>
          <img src={KuvelLogoAssets.withoutBackground} alt="Kuvel" height={72} />
        </div>
        <Swatches colors={Object.entries(KuvelBrandPalette)} />
        <Swatches colors={set} />
      </Section>

      <Section title="Superposiciones">
        <div className={styles.row}>
          <KitButton variant="outline" onClick={() => setDialogOpen(true)}>
            Diálogo
          </KitButton>
          <KitButton variant="outline" onClick={() => setSheetOpen(true)}>
            Hoja
          </KitButton>
          <KitButton
            variant="outline"
            onClick={() =>
              showKuvelToast(host, 'No se pudo iniciar sesión', {
                description: 'Inicio con Google cancelado.',
                destructive: true,
              })
            }
          >
            Error
          </KitButton>
          <KitButton
            variant="outline"
            onClick={() => showKuvelToast(host, 'Datos borrados', { description: 'Listo.' })}
          >
            Aviso
          </KitButton>
        </div>
      </Section>

      <KitAlertDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        title="Eliminar categoría"
        description="Los 3 movimientos de esta categoría pasarán a Otros."
        cancelLabel="Cancelar"
        confirmLabel="Eliminar"
        destructive
        onConfirm={() => showKuvelToast(host, 'Categoría eliminada')}
      />
      <KitBottomSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        title="Registrar movimiento"
        description="Anota cuánto, en qué categoría y cuándo."
      >
        <div className={styles.stack}>
          <AmountField label="Monto" formatting="int64" value={amount} onValueChange={setAmount} />
          <KitTextInput
            label="Título"
            placeholder="Ej: Supermercado"
            value=""
            onValueChange={() => {}}
          />
          <KitButton size="large" fullWidth onClick={() => setSheetOpen(false)}>
            Guardar
          </KitButton>
        </div>
      </KitBottomSheet>
    </main>
  );
}

/**
 * Turns free text from the address into a valid theme mode and never fails: whatever it does not
 * recognize becomes "system".
 */
function modeFromQuery(): ThemeMode {
  // `get` gives null when the parameter is missing and the first value when it is repeated, so
  // `?theme=dark&theme=light` reads as "dark".
  const value = new URLSearchParams(window.location.search).get('theme');
  // The match is exact and case-sensitive: "dark" passes, while "Dark", an empty value and null
  // all give "system". The two comparisons also narrow the type, so no cast is needed.
  return value === 'light' || value === 'dark' ? value : 'system';
}

/**
 * Looked up as soon as the module runs, so the page must already contain the element by then.
 */
const rootElement = document.getElementById('root');
// Stops with a clear message instead of an error from inside React, and narrows the type so that
// `createRoot` accepts the element.
if (rootElement === null) throw new Error('Missing #root element');
// The toast host sits inside the theme scope and around the gallery, so toasts are raised within
// the chosen theme. The query is read once, while this tree is built; later renders of the gallery
// do not read it again. In development `StrictMode` renders components twice, so rendering must
// stay free of side effects.
createRoot(rootElement).render(
  <StrictMode>
    <KuvelThemeScope mode={modeFromQuery()}>
      <KuvelToastHost>
        <Gallery />
      </KuvelToastHost>
    </KuvelThemeScope>
  </StrictMode>,
);
