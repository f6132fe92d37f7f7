import styles from './pending_screens.module.css';

/**
 * Titled stand-ins for the shell's pages until each screen lands; every screen replaces its own
 * entry here and in the route table.
 */
function PendingScreen(props: { title: string }) {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{props.title}</h1>
    </main>
  );
}

export function SavingsScreen() {
  return <PendingScreen title="Ahorros" />;
}

export function SavingsGoalDetailScreen() {
  return <PendingScreen title="Meta de ahorro" />;
}

export function DebtsScreen() {
  return <PendingScreen title="Deudas" />;
}

export function DebtDetailScreen() {
  return <PendingScreen title="Detalle de deuda" />;
}
