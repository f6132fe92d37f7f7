import { useNavigate } from 'react-router';
import { KitButton } from '../../ui/kit/KitButton.tsx';
import styles from './not_found_page.module.css';

function ProblemPage(props: { code: string; title: string; text: string }) {
  const navigate = useNavigate();
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <p className={styles.code}>{props.code}</p>
        <h1 className={styles.title}>{props.title}</h1>
        <p className={styles.text}>{props.text}</p>
        <KitButton onClick={() => void navigate('/', { replace: true })}>
          Volver al inicio
        </KitButton>
      </div>
    </main>
  );
}

/** What an unknown path shows: a short note and the way back to the dashboard. */
export function NotFoundPage() {
  return (
    <ProblemPage
      code="404"
      title="Página no encontrada"
      text="La dirección que abriste no existe en Kuvel."
    />
  );
}

/** Shown instead of a screen that failed while drawing, so the user always has a way home. */
export function RouteErrorPage() {
  return (
    <ProblemPage
      code="¡Ups!"
      title="Algo salió mal"
      text="No pudimos mostrar esta pantalla. Vuelve al inicio e inténtalo de nuevo."
    />
  );
}
