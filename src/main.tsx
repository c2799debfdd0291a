import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function MyApp() {
  return <div>Brivolta Tarvel</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
