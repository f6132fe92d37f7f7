/** The literal paths of the navigation map and the builders of the two parameterised ones. */
export const AppRoutes = {
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  splash: '/splash',
  onboarding: '/onboarding',
  dashboard: '/',
  transactions: '/transactions',
  savings: '/savings',
  debts: '/debts',
  products: '/products',
  comparador: '/comparador',
  categories: '/categories',
  chat: '/chat',
  settings: '/settings',
  debt: (id: string): string => `/debts/${id}`,
  savingsGoal: (id: string): string => `/savings/${id}`,
} as const;
