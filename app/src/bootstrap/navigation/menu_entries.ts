import {
  Bot,
  ChartColumn,
  ChartPie,
  CreditCard,
  House,
  type LucideIcon,
  PiggyBank,
  ReceiptText,
  Repeat,
  Settings,
  Shapes,
  Wallet,
} from 'lucide-react';
import { AppRoutes } from '../../ui/navigation/app_routes.ts';

/** A menu entry that opens a screen: its label is the title the screen shows. */
export interface ScreenMenuEntry {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly path: string;
  /** Further locations that highlight this entry (a detail screen, an old path). */
  readonly alsoAt?: readonly string[];
}

/** The screens of the menu, in order; the sign-out entry comes after them. */
export const SCREEN_MENU_ENTRIES: readonly ScreenMenuEntry[] = [
  { label: 'Inicio', icon: House, path: AppRoutes.dashboard },
  {
    label: 'Comparador',
    icon: ChartColumn,
    path: AppRoutes.comparador,
    alsoAt: [AppRoutes.products],
  },
  { label: 'Tavo AI', icon: Bot, path: AppRoutes.chat },
  { label: 'Movimientos', icon: ReceiptText, path: AppRoutes.transactions },
  { label: 'Fijos', icon: Repeat, path: AppRoutes.recurring },
  { label: 'Presupuestos', icon: Wallet, path: AppRoutes.budgets },
  { label: 'Ahorros', icon: PiggyBank, path: AppRoutes.savings },
  { label: 'Deudas', icon: CreditCard, path: AppRoutes.debts },
  { label: 'Categorías', icon: Shapes, path: AppRoutes.categories },
  { label: 'Reportes', icon: ChartPie, path: AppRoutes.reports },
  { label: 'Configuración', icon: Settings, path: AppRoutes.settings },
];

export const SIGN_OUT_LABEL = 'Cerrar sesión';
