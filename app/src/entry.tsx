import { main } from './main.tsx';

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('Missing #root element');
void main({ rootElement }).catch((error: unknown) => {
  // Start-up failed: the pre-start view stays on screen.
  console.error(error);
});
