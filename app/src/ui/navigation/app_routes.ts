/** The literal paths of the navigation map and the builders of the parameterised ones. */
export const AppRoutes = {
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  splash: '/splash',
  onboarding: '/onboarding',
  dashboard: '/',
  transactions: '/transactions',
  budgets: '/budgets',
  savings: '/savings',
  debts: '/debts',
  products: '/products',
  comparador: '/comparador',
  categories: '/categories',
  chat: '/chat',
  settings: '/settings',
  reports: '/reports',
  recurring: '/recurring',
  /** Movimientos opened on one month: `month` is 1 to 12. */
  transactionsOfMonth: (year: number, month: number): string =>
    `/transactions?mes=${year}-${String(month).padStart(2, '0')}`,
  debt: (id: string): string => `/debts/${id}`,
  savingsGoal: (id: string): string => `/savings/${id}`,
} as const;
