import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from './start_up';
import { MyApp } from './zelvo_material';

void main(({ savedThemeMode }) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp savedThemeMode={savedThemeMode} />
    </StrictMode>,
  );
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') {
    void import('./dev/test_hooks').then((m) => m.installTestHooks());
  }
});
